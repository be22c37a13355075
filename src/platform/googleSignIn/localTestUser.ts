/**
 * The Google account that local builds sign in as. The Auth emulator accepts an
 * unsigned ID token given as the JSON text of its claims.
 */
export const localGoogleUser = {
  sub: 'velmora-local-google-user',
  email: 'google.tester@example.com',
  email_verified: true,
  name: 'Local Google Tester',
} as const;

export const localGoogleIdToken = (): string => JSON.stringify(localGoogleUser);
