import { useSyncExternalStore } from 'react';

import { keyStore, type KeyStore, type StoredSnapshot } from './keyStore';
import type { StoredValueSchema } from './storedValue';

export type { StoredValueSchema } from './storedValue';

export type StoredState<T> = [value: T, set: (value: T) => Promise<void>, hydrated: boolean, refresh: () => Promise<void>];

/** The key's store, and its snapshot: the caller is redrawn on every change. */
export function useStoredSnapshot<T>(
  key: string,
  initialValue: T,
  schema?: StoredValueSchema<T>,
): [store: KeyStore<T>, snapshot: StoredSnapshot<T>] {
  const store = keyStore(key, initialValue, schema);
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return [store, snapshot];
}

/**
 * The value under one storage key: [value, set, hydrated, refresh]. Every caller on the key shares
 * one copy; refresh reads the key again (for a change made outside the app, e.g. in another tab).
 */
export function useStoredState<T>(key: string, initialValue: T, schema?: StoredValueSchema<T>): StoredState<T> {
  const [store, { value, hydrated }] = useStoredSnapshot(key, initialValue, schema);
  return [value, store.set, hydrated, store.refresh];
}
