import { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { historyStore, rebuildEmptyHistory, trackMessageIn } from './history';
import { describeStorageError } from './storedValue';
import type { HistoryEntry } from './types';

export type TrackMessage = (figureId: string, lastMessage: string, date: Date) => Promise<void>;

/**
 * `trackMessage` for a screen that never shows the history (no redraw on its changes). It records
 * nothing until the history has been read; from then on it keeps working after the owner is gone.
 */
export function useTrackMessage(): { trackMessage: TrackMessage } {
  const history = historyStore();
  const seenRead = useRef(false);
  useEffect(() => {
    const note = () => {
      if (history.hydrated) seenRead.current = true;
    };
    note();
    return history.subscribe(note);
  }, [history]);
  const trackMessage = useCallback<TrackMessage>(
    async (figureId, lastMessage, date) => {
      if (seenRead.current || history.hydrated) await trackMessageIn(history, figureId, lastMessage, date);
    },
    [history],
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

/** The history for My Chats; once read, an empty history is rebuilt from the stored conversations (once). */
export function useStartedConversations(): StartedConversations {
  const history = historyStore();
  const { value, hydrated } = useSyncExternalStore(history.subscribe, history.getSnapshot, history.getSnapshot);
  const rebuildStarted = useRef(false);

  useEffect(() => {
    if (!hydrated || rebuildStarted.current) return;
    rebuildStarted.current = true;
    rebuildEmptyHistory(history).catch((error: unknown) =>
      console.warn('History could not be rebuilt from the stored conversations.', describeStorageError(error)),
    );
  }, [history, hydrated]);

  return useMemo(
    () => ({ isLoading: !hydrated, conversations: value.conversations, refresh: history.refresh }),
    [history, hydrated, value],
  );
}
