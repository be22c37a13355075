import { kvStore } from '@/platform/kvStore';

import { runExclusive } from './keyQueue';

/** Anything with a zod-style `parse` that throws on a value of the wrong shape. */
export interface StoredValueSchema<T> {
  parse(value: unknown): T;
}

/**
 * What a key holds: a usable value; nothing usable (absent, empty, not JSON or of the wrong
 * shape, which a write may replace); or unknown, because the read itself failed.
 */
export type StoredRead<T> = { kind: 'value'; value: T } | { kind: 'none' } | { kind: 'failed' };

interface Issue {
  path?: readonly PropertyKey[];
}

// Stored values may be personal (messages, an e-mail address): describe errors without them.
// JSON.parse quotes the bad text in its message; schema issues carry paths only.
export function describeStorageError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError: stored text is not valid JSON';
  const issues = (error as { issues?: unknown } | null)?.issues;
  if (Array.isArray(issues)) {
    const paths = (issues as Issue[]).slice(0, 3).map((issue) => (issue.path ?? []).map(String).join('.') || '(root)');
    return `stored value has the wrong shape: ${issues.length} issue(s) at ${paths.join(', ')}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const warnUnreadable = (key: string, error: unknown): void =>
  console.warn(`Stored value under "${key}" could not be read; using the default.`, describeStorageError(error));

export async function readStored<T>(key: string, schema?: StoredValueSchema<T>): Promise<StoredRead<T>> {
  let text: string | null;
  try {
    text = await kvStore.get(key);
  } catch (error) {
    warnUnreadable(key, error);
    return { kind: 'failed' };
  }
  if (!text) return { kind: 'none' };
  try {
    const parsed: unknown = JSON.parse(text);
    return { kind: 'value', value: schema ? schema.parse(parsed) : (parsed as T) };
  } catch (error) {
    // The bad text stays stored until the next write replaces it.
    warnUnreadable(key, error);
    return { kind: 'none' };
  }
}

/** Reads one key: the parsed value, or the fallback (with a warning) when the read or parse fails. */
export async function readStoredValue<T>(key: string, fallback: T, schema?: StoredValueSchema<T>): Promise<T> {
  const read = await readStored(key, schema);
  return read.kind === 'value' ? read.value : fallback;
}

/** Writes the JSON text of a value. A failure is only logged: callers keep their value in memory. */
export async function writeStored(key: string, value: unknown): Promise<void> {
  try {
    await kvStore.set(key, JSON.stringify(value));
  } catch (error) {
    console.warn(`Stored value under "${key}" could not be written.`, describeStorageError(error));
  }
}

/** Writes after the writes to the key that are already under way. */
export const writeStoredValue = (key: string, value: unknown): Promise<void> =>
  runExclusive(key, () => writeStored(key, value));

/** Removes a key after the writes to it that are already under way; rejects when the store fails. */
export const removeStoredValue = (key: string): Promise<void> => runExclusive(key, () => kvStore.remove(key));
