import { asyncStorageKvStore } from './asyncStorageKvStore';
import type { KvStore } from './types';

export type { KvStore } from './types';

// A phone runs one copy of the app: nothing else writes its store.
export const kvStore: KvStore = { ...asyncStorageKvStore, watchOtherWindows: () => () => {} };
