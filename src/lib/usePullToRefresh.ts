import { useCallback } from 'react';

import { useSingleFlight } from './useSingleFlight';

/** A refresh shows for at least this long, so a fast answer does not flicker. */
export const MIN_REFRESH_MS = 800;

export interface PullToRefresh {
  /** Whether the refresh indicator shows: during a pull, and while the query's first request runs. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** Pull-to-refresh for a catalogue list: the query asked again, the indicator kept for at least 800 ms. */
export function usePullToRefresh(refetch: () => Promise<unknown>, loading: boolean): PullToRefresh {
  // A second pull while one runs would only stack another wait.
  const { busy: pulling, run } = useSingleFlight({ minMs: MIN_REFRESH_MS });
  const onRefresh = useCallback(() => void run(refetch), [run, refetch]);
  return { refreshing: pulling || loading, onRefresh };
}
