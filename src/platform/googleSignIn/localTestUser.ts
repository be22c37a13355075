/**
 * A Google account for tests against the Auth emulator, which accepts an unsigned ID token
 * given as the JSON text of its claims. (The app itself lets the tester choose in the emulator's page.)
 */
export const localGoogleUser = {
  sub: 'velmora-local-google-user',
  email: 'google.tester@example.com',
  email_verified: true,
  name: 'Local Google Tester',
} as const;

export const localGoogleIdToken = (): string => JSON.stringify(localGoogleUser);
