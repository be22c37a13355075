import { useCallback, useEffect, useRef, useState } from 'react';

import { kvStore } from '@/platform/kvStore';

/** Anything with a zod-style `parse` that throws on a value of the wrong shape. */
export interface StoredValueSchema<T> {
  parse(value: unknown): T;
}

export type StoredState<T> = [
  value: T,
  set: (value: T) => Promise<void>,
  hydrated: boolean,
  refresh: () => Promise<void>,
];

// JSON.parse quotes the bad text in its message; stored values may be personal (an e-mail address).
const describe = (error: unknown): string =>
  error instanceof SyntaxError ? 'SyntaxError: stored text is not valid JSON' : String(error);

/** Reads one key: the parsed value, or the fallback (with a warning) when the read or parse fails. */
export async function readStoredValue<T>(key: string, fallback: T, schema?: StoredValueSchema<T>): Promise<T> {
  try {
    const text = await kvStore.get(key);
    if (!text) return fallback;
    const parsed: unknown = JSON.parse(text);
    return schema ? schema.parse(parsed) : (parsed as T);
  } catch (error) {
    console.warn(`Stored value under "${key}" could not be read; using the default.`, describe(error));
    return fallback;
  }
}

/**
 * One value kept under one storage key as JSON text. Cells on the same key are
 * independent: each holds its own copy and sees the other's writes only on refresh.
 */
export function useStoredState<T>(key: string, initialValue: T, schema?: StoredValueSchema<T>): StoredState<T> {
  const [value, setValue] = useState<T>(initialValue);
  const [hydrated, setHydrated] = useState(false);
  const initial = useRef(initialValue);
  const schemaRef = useRef(schema);
  schemaRef.current = schema;
  // Bumped by every set and every read start, so an older read never overwrites a newer value.
  const generation = useRef(0);
  const mounted = useRef(true);

  const read = useCallback(async () => {
    const mine = ++generation.current;
    const stored = await readStoredValue(key, initial.current, schemaRef.current);
    if (!mounted.current || mine !== generation.current) return;
    setValue(stored);
    setHydrated(true);
  }, [key]);

  useEffect(() => {
    mounted.current = true;
    void read();
    return () => {
      mounted.current = false;
    };
  }, [read]);

  const set = useCallback(
    (next: T): Promise<void> => {
      generation.current += 1;
      setValue(next);
      setHydrated(true);
      // Started before returning, so a caller that does not wait still has the write under way.
      // A failed write keeps the value in memory and is only logged.
      return kvStore.set(key, JSON.stringify(next)).catch((error: unknown) => {
        console.warn(`Stored value under "${key}" could not be written.`, String(error));
      });
    },
    [key],
  );

  return [value, set, hydrated, read];
}
