import { useCallback, useEffect, useRef, useState } from 'react';

import { waitMs } from '@/chat/engine';

/** A refresh shows for at least this long, so a fast answer does not flicker. */
export const MIN_REFRESH_MS = 800;

export interface PullToRefresh {
  /** Whether the refresh indicator shows: during a pull, and while the query's first request runs. */
  refreshing: boolean;
  onRefresh: () => void;
}

/** Pull-to-refresh for a catalogue list: the query asked again, the indicator kept for at least 800 ms. */
export function usePullToRefresh(refetch: () => Promise<unknown>, loading: boolean): PullToRefresh {
  const [pulling, setPulling] = useState(false);
  const inFlight = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    // A second pull while one runs would only stack another wait.
    if (inFlight.current) return;
    inFlight.current = true;
    setPulling(true);
    const run = async () => {
      try {
        // Both settle whatever the refetch does, even throw at once: a failure neither cuts the minimum short nor leaves the flag on.
        await Promise.allSettled([new Promise((resolve) => resolve(refetch())), waitMs(MIN_REFRESH_MS)]);
      } finally {
        inFlight.current = false;
        if (mounted.current) setPulling(false);
      }
    };
    void run();
  }, [refetch]);

  return { refreshing: pulling || loading, onRefresh };
}
