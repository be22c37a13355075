import { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRedis, RateLimiterRes } from 'rate-limiter-flexible';

/** Anonymous accounts cost nothing to make, so they get less. */
export type Tier = 'signedIn' | 'anonymous';
export type Window = 'minute' | 'day';

/** Calls allowed per window; 0 or less turns that window off. */
export type TierLimits = Record<Window, number>;

export interface QuotaSettings {
  /** `redis://` or `rediss://` (TLS) address, password included; empty or "none" keeps the counts in this instance. */
  redisUrl: string;
  limits: Record<Tier, TierLimits>;
  /** Window lengths in seconds; tests shorten them. */
  windowSeconds?: Record<Window, number>;
  /** Keys are `<prefix>:<tier>:<window>:<uid>`. */
  keyPrefix?: string;
  /** How long one Redis command may take before this instance counts on its own for it. */
  commandTimeoutMs?: number;
}

export type QuotaVerdict = { allowed: true } | { allowed: false; window: Window; retryAfterMs: number };

export interface Quota {
  /** Counts one call for the user; refused calls are given back, so they cost no quota. */
  consume(uid: string, tier: Tier): Promise<QuotaVerdict>;
  /**
   * Removes every count kept for the user, in each window of both tiers (those turned off too),
   * and says how many records there were. With Redis, a store failure is thrown, not hidden.
   * In memory it reaches only this instance's own counts.
   */
  forget(uid: string): Promise<number>;
  readonly store: 'redis' | 'memory';
  close(): Promise<void>;
}

type QuotaLog = {
  warn(message: string, fields: Record<string, unknown>): void;
  error(message: string, fields: Record<string, unknown>): void;
};

const DEFAULT_WINDOWS: Record<Window, number> = { minute: 60, day: 86_400 };
const WINDOWS: Window[] = ['minute', 'day'];
const TIERS: Tier[] = ['signedIn', 'anonymous'];

const hasRedis = (redisUrl: string): boolean => !['', 'none'].includes(redisUrl.trim().toLowerCase());

/** The refusal that lasts longest, or undefined when every window allowed; a store failure is thrown. */
function refusal(results: PromiseSettledResult<RateLimiterRes>[]): { index: number; res: RateLimiterRes } | undefined {
  let longest: { index: number; res: RateLimiterRes } | undefined;
  results.forEach((result, index) => {
    if (result.status === 'fulfilled') return;
    if (!(result.reason instanceof RateLimiterRes)) throw result.reason;
    if (!longest || result.reason.msBeforeNext > longest.res.msBeforeNext) longest = { index, res: result.reason };
  });
  return longest;
}

/**
 * Per-user quotas in a minute and in a day, counted in Redis so that every instance sees the
 * same counts (rate-limiter-flexible's atomic counters). Without a Redis address each instance
 * counts alone, which several instances or a cold start get around: it says so loudly. When
 * Redis cannot be reached, the instance counts alone until it is back (the library's insurance
 * limiter), and warns.
 */
export function createQuota(settings: QuotaSettings, log: QuotaLog): Quota {
  const windowSeconds = settings.windowSeconds ?? DEFAULT_WINDOWS;
  const prefix = settings.keyPrefix ?? 'velmora:quota';
  const redis = hasRedis(settings.redisUrl)
    ? new Redis(settings.redisUrl.trim(), {
        // A slow or lost Redis costs a call at most this long, then the instance counts alone.
        commandTimeout: settings.commandTimeoutMs ?? 1_000,
        connectTimeout: 2_000,
        maxRetriesPerRequest: 1,
      })
    : undefined;

  if (redis) {
    let lastWarned = 0;
    redis.on('error', (error: Error & { code?: string }) => {
      // Never the address: it holds the password.
      if (Date.now() - lastWarned < 60_000) return;
      lastWarned = Date.now();
      log.warn('quota store unreachable; this instance counts alone until it is back', { code: error.code ?? error.name });
    });
  } else {
    log.error('QUOTAS ARE COUNTED IN EACH INSTANCE ALONE: REDIS_URL is not set', {
      effect: 'a user gets the quota once per instance, and again after a cold start',
      fix: 'set the REDIS_URL secret to a Redis reachable from the function',
    });
  }

  /** The counts this instance keeps itself: all of them without Redis, the fallback's with it. */
  const locals: RateLimiterMemory[] = [];
  const limiterFor = (tier: Tier, window: Window) => {
    const points = settings.limits[tier][window];
    if (!(points > 0)) return undefined;
    const options = { points, duration: windowSeconds[window], keyPrefix: `${prefix}:${tier}:${window}` };
    const local = new RateLimiterMemory(options);
    locals.push(local);
    const limiter = redis ? new RateLimiterRedis({ ...options, storeClient: redis, insuranceLimiter: local }) : local;
    return { window, limiter };
  };
  const limiters = Object.fromEntries(
    TIERS.map((tier) => [tier, WINDOWS.flatMap((window) => limiterFor(tier, window) ?? [])]),
  ) as Record<Tier, { window: Window; limiter: RateLimiterMemory | RateLimiterRedis }[]>;

  return {
    store: redis ? 'redis' : 'memory',
    async consume(uid, tier) {
      const windows = limiters[tier];
      // Both at once: one round trip to Redis.
      const results = await Promise.allSettled(windows.map(({ limiter }) => limiter.consume(uid)));
      const refused = refusal(results);
      if (!refused) return { allowed: true };
      results.forEach((result, i) => {
        if (result.status === 'fulfilled') void windows[i].limiter.reward(uid).catch(() => {});
      });
      return { allowed: false, window: windows[refused.index].window, retryAfterMs: refused.res.msBeforeNext };
    },
    async forget(uid) {
      const local = (await Promise.all(locals.map((limiter) => limiter.delete(uid)))).filter(Boolean).length;
      if (!redis) return local;
      // The keys themselves, not the limiters' delete: that one falls back to memory when Redis fails.
      return redis.del(...TIERS.flatMap((tier) => WINDOWS.map((window) => `${prefix}:${tier}:${window}:${uid}`)));
    },
    async close() {
      if (redis) await redis.quit().catch(() => redis.disconnect());
    },
  };
}
