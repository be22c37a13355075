import { useCallback, useEffect, useRef, useState } from 'react';

import { waitMs } from '@/chat/engine';

export interface SingleFlightOptions {
  /** Busy for at least this long, so a fast answer does not flicker. */
  minMs?: number;
  /** Busy for at most this long: a task that never settles must not keep the control busy for good. */
  maxMs?: number;
}

/**
 * One task at a time for a control: a second press may come before the busy look shows.
 * `busy` is cleared whatever happens; a failure ends quietly, the screen staying as it was.
 */
export function useSingleFlight({ minMs = 0, maxMs }: SingleFlightOptions = {}): {
  busy: boolean;
  run: (task: () => Promise<unknown>) => Promise<void>;
} {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (task: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let cap: ReturnType<typeof setTimeout> | undefined;
      // Both settle whatever the task does, even throw at once: a failure neither cuts the minimum short nor leaves the flag on.
      const settled = Promise.allSettled([new Promise((resolve) => resolve(task())), ...(minMs > 0 ? [waitMs(minMs)] : [])]);
      const ended =
        maxMs === undefined ? settled : Promise.race([settled, new Promise<void>((resolve) => (cap = setTimeout(resolve, maxMs)))]);
      try {
        await ended;
      } finally {
        clearTimeout(cap);
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [minMs, maxMs],
  );
  return { busy, run };
}
