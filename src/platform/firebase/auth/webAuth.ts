import { browserLocalPersistence, connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

import { settings } from '@/config/settings';
import { getWebFirebaseApp } from '@/platform/firebase/app/webApp';

let auth: Auth | undefined;

/** The web SDK's Auth instance, created once. Web adapters only. */
export function getWebAuth(): Auth {
  if (auth) return auth;
  const app = getWebFirebaseApp();
  let instance: Auth;
  try {
    // Kept in the browser so a reload stays signed in; the SDK falls back to memory where neither exists.
    instance = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  } catch {
    // Already created, by a hot reload or by another SDK that needed it first: reuse it.
    instance = getAuth(app);
  }
  if (settings.isLocalStack && !instance.emulatorConfig) {
    connectAuthEmulator(instance, settings.local.authEmulatorUrl, { disableWarnings: true });
  }
  return (auth = instance);
}
