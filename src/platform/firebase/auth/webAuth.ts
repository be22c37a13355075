import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
} from 'firebase/auth';

import { settings } from '@/config/settings';
import { getWebFirebaseApp } from '@/platform/firebase/app/webApp';

let auth: Auth | undefined;

/** The web SDK's Auth instance, created once. Web adapters only. */
export function getWebAuth(): Auth {
  if (auth) return auth;
  const app = getWebFirebaseApp();
  try {
    // Kept in the browser so a reload stays signed in; the SDK falls back to memory where neither exists.
    auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch {
    // Already initialised elsewhere (hot reload): reuse it as it is.
    return (auth = getAuth(app));
  }
  if (settings.isLocalStack) {
    connectAuthEmulator(auth, settings.local.authEmulatorUrl, { disableWarnings: true });
  }
  return auth;
}
