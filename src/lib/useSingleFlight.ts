import { useCallback, useRef, useState } from 'react';

/**
 * One task at a time for a button: a second press may come before the busy look is drawn.
 * `busy` is cleared whatever happens; a failure ends quietly, the screen staying as it was.
 */
export function useSingleFlight(): { busy: boolean; run: (task: () => Promise<void>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch {
      // Nothing is shown for a failure here.
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
