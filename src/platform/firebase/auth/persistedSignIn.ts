import { settings } from '@/config/settings';

export type PersistedSignIn = 'none' | 'present' | 'unknown';

// Where the web SDK keeps the signed-in user (its IndexedDB persistence, else localStorage).
const DB_NAME = 'firebaseLocalStorageDb';
const STORE = 'firebaseLocalStorage';
export const persistedUserKey = (apiKey = settings.firebase.apiKey) => `firebase:authUser:${apiKey}:[DEFAULT]`;

const PEEK_TIMEOUT_MS = 500;

function inIndexedDB(key: string): Promise<PersistedSignIn> {
  return new Promise((resolve) => {
    const request = globalThis.indexedDB.open(DB_NAME);
    // No database yet: nobody signed in here. Abort, so the SDK later creates it as it wants it.
    request.onupgradeneeded = () => {
      request.transaction?.abort();
      resolve('none');
    };
    request.onerror = () => resolve(request.error?.name === 'AbortError' ? 'none' : 'unknown');
    request.onblocked = () => resolve('unknown');
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE)) {
        db.close();
        resolve('none');
        return;
      }
      const get = db.transaction(STORE, 'readonly').objectStore(STORE).get(key);
      get.onsuccess = () => resolve(get.result ? 'present' : 'none');
      get.onerror = () => resolve('unknown');
      get.transaction!.oncomplete = () => db.close();
    };
  });
}

/**
 * Whether the web SDK would restore a signed-in user, read from its storage without loading it.
 * 'unknown' (no storage, an error, too slow) leaves the answer to the SDK.
 */
export async function peekPersistedSignIn(key = persistedUserKey()): Promise<PersistedSignIn> {
  try {
    if (!globalThis.indexedDB) return 'unknown';
    if (globalThis.localStorage?.getItem(key)) return 'present';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<PersistedSignIn>((resolve) => {
      timer = setTimeout(() => resolve('unknown'), PEEK_TIMEOUT_MS);
    });
    return await Promise.race([inIndexedDB(key), timeout]).finally(() => clearTimeout(timer));
  } catch {
    return 'unknown';
  }
}
