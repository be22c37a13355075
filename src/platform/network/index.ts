import { useSyncExternalStore } from 'react';

// The browser's own flag and events: the network library listens to the connection's changes
// only, which do not come when a browser goes offline.
const subscribe = (onChange: () => void) => {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
};
const isOffline = () => globalThis.navigator?.onLine === false;

/** True only when the browser says it has no network. */
export function useIsOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline, () => false);
}
