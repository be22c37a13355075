export const GOOGLE_PROVIDER_ID = 'google.com';
