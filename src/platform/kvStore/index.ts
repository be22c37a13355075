/*
 * Joins the shared AsyncStorage adapter with the storage events of other tabs.
 */
import { asyncStorageKvStore } from './asyncStorageKvStore';
import type { KvStore } from './types';
import { watchStorageEvents } from './watchStorageEvents';

export type { KvStore } from './types';

export const kvStore: KvStore = {
  ...asyncStorageKvStore,
  // Without a window there is nothing to watch, so the clean-up does nothing.
  watchOtherWindows: (listener) => (typeof window === 'undefined' ? () => {} : watchStorageEvents(window, window.localStorage, listener)),
};
