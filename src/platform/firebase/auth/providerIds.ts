/**
 * Provider ids that steer how credentials and popup providers are built.
 */
export const GOOGLE_PROVIDER_ID = 'google.com';
export const APPLE_PROVIDER_ID = 'apple.com';
