import { useCallback } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';

/** What a list area shows instead of (or as) its rows. */
export type LoadView = 'content' | 'loading' | 'error' | 'retrying' | 'empty';

/** A retry that fails at once still shows that it tried. */
export const MIN_RETRY_MS = 500;
/** A request that never settles must not keep the button busy for good. */
export const MAX_RETRY_MS = 15_000;

export interface LoadStateInput {
  loading: boolean;
  error: unknown;
  refetch: () => Promise<unknown>;
  /** Rows to show: once there are, a later failure keeps them on screen. */
  hasContent: boolean;
  /** A pull-to-refresh is running. */
  refreshing?: boolean;
}

export interface LoadState {
  view: LoadView;
  /** For "Try again": asks again; a second press while one runs does nothing. */
  retry: () => void;
}

/**
 * Picks the list area's state from a catalogue query. The retry flag is kept here, not read from the
 * query, because a refetch may clear `error` before it answers and the area must not fall back to empty.
 */
export function useLoadState({ loading, error, refetch, hasContent, refreshing = false }: LoadStateInput): LoadState {
  const { busy: retrying, run } = useSingleFlight({ minMs: MIN_RETRY_MS, maxMs: MAX_RETRY_MS });
  const retry = useCallback(() => void run(refetch), [run, refetch]);

  let view: LoadView;
  if (hasContent) view = 'content';
  else if (retrying) view = 'retrying';
  else if (loading || refreshing) view = 'loading';
  else if (error) view = 'error';
  else view = 'empty';
  return { view, retry };
}
