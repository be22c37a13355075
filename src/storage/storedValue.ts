import { kvStore } from '@/platform/kvStore';

import { unreadableCopyKey } from './keys';

/** Anything with a `parse` that throws on a value of the wrong shape (see ./shape). */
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

/**
 * Texts last read under a key that could not be used (damaged, or written by another version of
 * the app) and are not yet kept anywhere else. They are the user's data: before their key is
 * written over or removed, they are copied to a key of their own.
 */
const unkept = new Map<string, string>();
const MAX_COPY_KEY_ATTEMPTS = 100;

/** Copies the unkept text of `key` to a fresh key. False when it could not be kept. */
async function keepUnreadable(key: string): Promise<boolean> {
  const text = unkept.get(key);
  if (text === undefined) return true;
  try {
    const at = new Date(Date.now());
    let copyKey = unreadableCopyKey(key, at);
    // A copy is never written over, not even by a copy made in the same millisecond.
    for (let attempt = 2; (await kvStore.get(copyKey)) !== null; attempt++) {
      if (attempt > MAX_COPY_KEY_ATTEMPTS) throw new Error('no free key for the copy');
      copyKey = unreadableCopyKey(key, at, attempt);
    }
    await kvStore.set(copyKey, text);
    // A read meanwhile may have seen another text; that one still waits for its copy.
    if (unkept.get(key) === text) unkept.delete(key);
    console.info(`Unreadable value under "${key}" kept under "${copyKey}".`);
    return true;
  } catch (error) {
    console.warn(`Unreadable value under "${key}" could not be kept apart; it stays in place.`, describeStorageError(error));
    return false;
  }
}

export async function readStored<T>(key: string, schema?: StoredValueSchema<T>): Promise<StoredRead<T>> {
  let text: string | null;
  try {
    text = await kvStore.get(key);
  } catch (error) {
    warnUnreadable(key, error);
    return { kind: 'failed' };
  }
  if (!text) {
    unkept.delete(key);
    return { kind: 'none' };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    const value = schema ? schema.parse(parsed) : (parsed as T);
    unkept.delete(key);
    return { kind: 'value', value };
  } catch (error) {
    // The bad text stays stored; the next write or removal copies it first.
    unkept.set(key, text);
    warnUnreadable(key, error);
    return { kind: 'none' };
  }
}

/** Reads one key: the parsed value, or the fallback (with a warning) when the read or parse fails. */
export async function readStoredValue<T>(key: string, fallback: T, schema?: StoredValueSchema<T>): Promise<T> {
  const read = await readStored(key, schema);
  return read.kind === 'value' ? read.value : fallback;
}

/**
 * Writes the JSON text of a value. A failure is only logged: callers keep their value in memory.
 * An unreadable text under the key is copied first, and not written over when that fails.
 */
export async function writeStored(key: string, value: unknown): Promise<void> {
  // Checked first, so that a plain write is under way at once.
  if (unkept.has(key) && !(await keepUnreadable(key))) return;
  try {
    await kvStore.set(key, JSON.stringify(value));
  } catch (error) {
    console.warn(`Stored value under "${key}" could not be written.`, describeStorageError(error));
  }
}

/** Removes a key; rejects when the store fails, or when an unreadable text under it could not be kept apart (it then stays). */
export async function removeStored(key: string): Promise<void> {
  if (unkept.has(key) && !(await keepUnreadable(key))) throw new Error(`"${key}" holds a text that could not be kept apart`);
  await kvStore.remove(key);
}
