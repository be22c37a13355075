import { useCallback, useEffect, useMemo, useRef } from 'react';

import { rebuildEmptyHistory, trackMessageIn } from './history';
import { HISTORY_KEY } from './keys';
import { describeStorageError } from './storedValue';
import { type HistoryEntry, type HistoryRecord, historyRecordSchema } from './types';
import { useOwnedCell, useStoredCell } from './useStoredState';

const INITIAL_HISTORY: HistoryRecord = Object.freeze({ conversations: [] });

export type TrackMessage = (figureId: string, lastMessage: string, date: Date) => Promise<void>;

/** `trackMessage` on the owner's own history cell; it keeps working after the owner is gone. */
export function useTrackMessage(): { trackMessage: TrackMessage } {
  // Not subscribed: the owner never shows the history, so its changes need no redraw.
  const cell = useOwnedCell(HISTORY_KEY, INITIAL_HISTORY, historyRecordSchema);
  const trackMessage = useCallback<TrackMessage>(
    (figureId, lastMessage, date) => trackMessageIn(cell, figureId, lastMessage, date),
    [cell],
  );
  return useMemo(() => ({ trackMessage }), [trackMessage]);
}

export interface StartedConversations {
  /** True until the history has been read from the device. */
  isLoading: boolean;
  /** Most recent first. */
  conversations: HistoryEntry[];
  /** Reads the history from the device again. */
  refresh: () => Promise<void>;
}

/** The history for My Chats; once hydrated, an empty history is rebuilt from the stored conversations (once). */
export function useStartedConversations(): StartedConversations {
  const [cell, { value, hydrated }] = useStoredCell(HISTORY_KEY, INITIAL_HISTORY, historyRecordSchema);
  const rebuildStarted = useRef(false);

  useEffect(() => {
    if (!hydrated || rebuildStarted.current) return;
    rebuildStarted.current = true;
    rebuildEmptyHistory(cell).catch((error: unknown) =>
      console.warn('History could not be rebuilt from the stored conversations.', describeStorageError(error)),
    );
  }, [cell, hydrated]);

  return useMemo(
    () => ({ isLoading: !hydrated, conversations: value.conversations, refresh: cell.refresh }),
    [cell, hydrated, value],
  );
}
