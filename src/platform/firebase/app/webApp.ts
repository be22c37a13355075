import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';

import { settings } from '@/config/settings';

// Empty settings are left out: the SDK treats a present-but-empty id as a real value.
const options = (): FirebaseOptions =>
  Object.fromEntries(Object.entries(settings.firebase).filter(([, value]) => value !== '')) as FirebaseOptions;

/** The web SDK's default app, created once from the deployment settings. Web adapters only. */
export function getWebFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(options());
}
