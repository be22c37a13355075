/** Social sign-in providers, by their Firebase Authentication provider ids. */
export const SocialProviders = {
  GOOGLE: 'google.com',
  APPLE: 'apple.com',
} as const;

export type SocialProviderId = (typeof SocialProviders)[keyof typeof SocialProviders];
