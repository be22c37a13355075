type IdleScheduler = (run: () => void, options: { timeout: number }) => unknown;

/**
 * Runs `run` once the main thread is idle (at most `timeoutMs` later), after `delayMs`: for work
 * that should not compete with rendering the first screen, such as fetching code for the next ones.
 */
export function whenIdle(run: () => void, { delayMs = 0, timeoutMs = 2000 } = {}): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  const schedule = () => (idle ? idle(run, { timeout: timeoutMs }) : run());
  if (delayMs > 0) setTimeout(schedule, delayMs);
  else schedule();
}
