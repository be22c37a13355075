import { kvStore } from '@/platform/kvStore';

import { figureIdOfConversationKey, HISTORY_KEY } from './keys';
import { keyStore, type KeyStore } from './keyStore';
import { historyRecordSchema, type HistoryEntry, type HistoryRecord } from './types';

const INITIAL_HISTORY: HistoryRecord = Object.freeze({ conversations: [] });

/** The entry goes in front; any older entry of the same figure goes. */
export const withEntryInFront = (history: HistoryRecord, entry: HistoryEntry): HistoryRecord => ({
  conversations: [entry, ...history.conversations.filter((other) => other.figureId !== entry.figureId)],
});

/** One entry per conversation key, in the store's order, with no message and the given date. */
export function historyFromKeys(keys: readonly string[], unixDate: number): HistoryRecord {
  const conversations: HistoryEntry[] = [];
  for (const key of keys) {
    const figureId = figureIdOfConversationKey(key);
    if (figureId !== undefined) conversations.push({ figureId, lastMessage: '', unixDate });
  }
  return { conversations };
}

/** The history's store: the one copy of "conversations-history". */
export const historyStore = (): KeyStore<HistoryRecord> => keyStore(HISTORY_KEY, INITIAL_HISTORY, historyRecordSchema);

/** Records a figure's latest message in the history, built on its newest copy. */
export async function trackMessageIn(history: KeyStore<HistoryRecord>, figureId: string, lastMessage: string, date: Date): Promise<void> {
  const unixDate = date.getTime();
  if (!Number.isFinite(unixDate)) {
    console.warn(`History entry of figure ${figureId} not recorded: invalid date.`);
    return;
  }
  await history.update((current) => withEntryInFront(current, { figureId, lastMessage, unixDate }));
}

/**
 * Fills an empty history with one entry per stored conversation. Does nothing unless the history
 * has been read and is empty, both when it starts and once the keys are listed (a message tracked
 * meanwhile is newer than the rebuild's entries).
 */
export async function rebuildEmptyHistory(history: KeyStore<HistoryRecord>, now: () => number = Date.now): Promise<void> {
  if (!history.hydrated || history.value.conversations.length > 0) return;
  // Dated when it starts: a message tracked after the start is newer.
  const unixDate = now();
  const rebuilt = historyFromKeys(await kvStore.listKeys(), unixDate);
  await history.update((current) => {
    if (current.conversations.length > 0) return current;
    console.info(`History rebuilt with ${rebuilt.conversations.length} entries from stored conversations.`);
    return rebuilt;
  });
}

/**
 * Whether the stored history lists any figure; read straight from the store. Rejects when the
 * read fails or the stored text cannot be read as a history.
 */
export async function hasSomeMessages(): Promise<boolean> {
  const text = await kvStore.get(HISTORY_KEY);
  if (!text) return false;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Not rethrown as is: the parse error quotes the stored text.
    throw new SyntaxError(`Stored value under "${HISTORY_KEY}" is not valid JSON`);
  }
  let history: HistoryRecord;
  try {
    history = historyRecordSchema.parse(parsed);
  } catch {
    throw new TypeError(`Stored value under "${HISTORY_KEY}" is not a history record`);
  }
  return history.conversations.length > 0;
}
