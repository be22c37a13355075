export { kvStore } from './asyncStorageKvStore';
export type { KvStore } from './types';
