import { kvStore } from '@/platform/kvStore';

import { figureIdOfConversationKey, HISTORY_KEY } from './keys';
import type { StoredCell } from './StoredCell';
import { emptyHistory, type HistoryEntry, type HistoryRecord, historyRecordSchema } from './types';

/**
 * Union of two copies of the history: per figure the entry with the later date wins (on a tie,
 * the one in `first`), most recent first. History entries are never removed, so a union loses nothing.
 */
export function mergeHistories(first: HistoryRecord, second: HistoryRecord): HistoryRecord {
  const byFigure = new Map<string, HistoryEntry>();
  for (const entry of [...first.conversations, ...second.conversations]) {
    const known = byFigure.get(entry.figureId);
    if (!known || entry.unixDate > known.unixDate) byFigure.set(entry.figureId, entry);
  }
  // The sort is stable: equal dates (a rebuild's entries) keep their order.
  return { conversations: [...byFigure.values()].sort((a, b) => b.unixDate - a.unixDate) };
}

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

/**
 * Records a figure's latest message in the history behind `cell`. Does nothing before the cell is
 * hydrated. Builds on what is stored now merged with the cell's copy, so a write made meanwhile by
 * another cell on the key is kept.
 */
export async function trackMessageIn(
  cell: StoredCell<HistoryRecord>,
  figureId: string,
  lastMessage: string,
  date: Date,
): Promise<void> {
  if (!cell.hydrated) return;
  const unixDate = date.getTime();
  if (!Number.isFinite(unixDate)) {
    console.warn(`History entry of figure ${figureId} not recorded: invalid date.`);
    return;
  }
  const entry: HistoryEntry = { figureId, lastMessage, unixDate };
  await cell.update((stored, current) =>
    stored.kind === 'failed'
      ? // The store may hold entries this cell cannot see: keep the entry in memory, write nothing.
        { value: withEntryInFront(current, entry), write: false }
      : {
          value: withEntryInFront(mergeHistories(stored.kind === 'value' ? stored.value : emptyHistory(), current), entry),
          write: true,
        },
  );
}

/**
 * Fills an empty history with one entry per stored conversation. Only when the cell's hydrated copy
 * and, read again just before the write, the stored history are both empty.
 */
export async function rebuildEmptyHistory(cell: StoredCell<HistoryRecord>, now: () => number = Date.now): Promise<void> {
  if (!cell.hydrated || cell.value.conversations.length > 0) return;
  // Dated when it starts, not when its turn comes: a message tracked after the start is newer.
  const unixDate = now();
  await cell.update(async (stored, current) => {
    if (stored.kind === 'failed') return { value: current, write: false };
    if (stored.kind === 'value' && stored.value.conversations.length > 0) {
      return { value: mergeHistories(stored.value, current), write: false };
    }
    const rebuilt = historyFromKeys(await kvStore.listKeys(), unixDate);
    console.info(`History rebuilt with ${rebuilt.conversations.length} entries from stored conversations.`);
    return { value: mergeHistories(current, rebuilt), write: true };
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
  const history = historyRecordSchema.safeParse(parsed);
  if (!history.success) throw new TypeError(`Stored value under "${HISTORY_KEY}" is not a history record`);
  return history.data.conversations.length > 0;
}
