export interface RateLimiter {
  /** Records one call for the user and says whether it is within the limit. */
  tryAcquire(uid: string): boolean;
}

export interface RateLimiterOptions {
  /** Calls allowed per user in any window; 0 or less turns the limit off. Read on each call. */
  limit(): number;
  windowMs?: number;
  now?: () => number;
  /** Users tracked at most; past it the idle ones, then the oldest, are forgotten. */
  maxUsers?: number;
}

/**
 * A sliding window per user, in this instance's memory only: with several
 * instances (or after a cold start) a user can get more, so it is a brake on
 * a runaway client, not a quota.
 */
export function createRateLimiter({ limit, windowMs = 60_000, now = Date.now, maxUsers = 10_000 }: RateLimiterOptions): RateLimiter {
  const calls = new Map<string, number[]>();

  const forgetIdle = (since: number) => {
    for (const [uid, times] of calls) if (times[times.length - 1] <= since) calls.delete(uid);
    // Map order is insertion order: the first keys are the longest tracked.
    for (const uid of calls.keys()) {
      if (calls.size < maxUsers) break;
      calls.delete(uid);
    }
  };

  return {
    tryAcquire(uid) {
      const allowed = limit();
      if (!(allowed > 0)) return true;
      const at = now();
      const since = at - windowMs;
      const times = (calls.get(uid) ?? []).filter((time) => time > since);
      if (times.length >= allowed) {
        calls.set(uid, times);
        return false;
      }
      times.push(at);
      if (!calls.has(uid) && calls.size >= maxUsers) forgetIdle(since);
      calls.set(uid, times);
      return true;
    },
  };
}
