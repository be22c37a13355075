import { useEffect, useState, useSyncExternalStore } from 'react';

import { type CellSnapshot, StoredCell } from './StoredCell';
import type { StoredValueSchema } from './storedValue';

export { readStoredValue, type StoredValueSchema } from './storedValue';

export type StoredState<T> = [
  value: T,
  set: (value: T) => Promise<void>,
  hydrated: boolean,
  refresh: () => Promise<void>,
];

/** A cell owned by the calling view, read at creation and whenever the key changes; changes do not redraw. */
export function useOwnedCell<T>(key: string, initialValue: T, schema?: StoredValueSchema<T>): StoredCell<T> {
  const [cell] = useState(() => new StoredCell(key, initialValue, schema));
  useEffect(() => {
    cell.retarget(key);
    void cell.refresh();
  }, [cell, key]);
  return cell;
}

/** An owned cell whose changes redraw the owner. */
export function useStoredCell<T>(
  key: string,
  initialValue: T,
  schema?: StoredValueSchema<T>,
): [cell: StoredCell<T>, snapshot: CellSnapshot<T>] {
  const cell = useOwnedCell(key, initialValue, schema);
  const snapshot = useSyncExternalStore(cell.subscribe, cell.getSnapshot, cell.getSnapshot);
  return [cell, snapshot];
}

/**
 * One value kept under one storage key as JSON text: [value, set, hydrated, refresh].
 * Cells on the same key are independent: each sees the other's writes only on refresh.
 */
export function useStoredState<T>(key: string, initialValue: T, schema?: StoredValueSchema<T>): StoredState<T> {
  const [cell, { value, hydrated }] = useStoredCell(key, initialValue, schema);
  return [value, cell.set, hydrated, cell.refresh];
}
