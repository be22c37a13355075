import type { Figure } from '@/cms';
import type { HistoryEntry } from '@/storage';

export interface ConversationRow {
  entry: HistoryEntry;
  figure: Figure;
}

/**
 * The history in its own order, each entry with its catalogue figure. An entry whose figure is not
 * (or not yet) in the catalogue is left out here; it stays in the stored history.
 */
export function conversationRows(
  conversations: readonly HistoryEntry[],
  figures: readonly (Figure | null | undefined)[] | null | undefined,
): ConversationRow[] {
  const byId = new Map<string, Figure>();
  for (const figure of figures ?? []) if (figure) byId.set(figure.id, figure);
  return conversations.flatMap((entry) => {
    const figure = byId.get(entry.figureId);
    return figure ? [{ entry, figure }] : [];
  });
}
