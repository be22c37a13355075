import { Redis } from 'ioredis';
import { RateLimiterMemory, RateLimiterRes } from 'rate-limiter-flexible';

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

// One round trip for every window of a call: counts it in all of them only when none is full,
// so a refused call costs nothing. Returns {0, 0}, or the full window (1-based) that frees
// last and its wait in ms. The counts are plain integers with the window's expiry, set by the
// first call of each window.
const CONSUME_SCRIPT = `
local full, wait = 0, -1
for i, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') >= tonumber(ARGV[2 * i - 1]) then
    local ttl = redis.call('PTTL', key)
    if ttl < 0 then
      redis.call('PEXPIRE', key, ARGV[2 * i])
      ttl = tonumber(ARGV[2 * i])
    end
    if ttl > wait then full, wait = i, ttl end
  end
end
if full > 0 then return {full, wait} end
for i, key in ipairs(KEYS) do
  if redis.call('INCR', key) == 1 then redis.call('PEXPIRE', key, ARGV[2 * i]) end
end
return {0, 0}
`;

type RedisWithQuota = Redis & { consumeQuota(keyCount: number, ...keysThenArgs: (string | number)[]): Promise<[number, number]> };

type WindowLimit = { window: Window; points: number; limiter: RateLimiterMemory };

/**
 * Per-user quotas in a minute and in a day, counted in Redis so that every instance sees the
 * same counts (one atomic script per call). Without a Redis address each instance counts alone,
 * which several instances or a cold start get around: it says so loudly. When Redis cannot be
 * reached, the instance counts alone until it is back, and warns.
 */
export function createQuota(settings: QuotaSettings, log: QuotaLog): Quota {
  const windowSeconds = settings.windowSeconds ?? DEFAULT_WINDOWS;
  const prefix = settings.keyPrefix ?? 'velmora:quota';
  const redis = hasRedis(settings.redisUrl)
    ? (new Redis(settings.redisUrl.trim(), {
        commandTimeout: settings.commandTimeoutMs ?? 1_000,
        connectTimeout: 2_000,
        maxRetriesPerRequest: 1,
      }) as RedisWithQuota)
    : undefined;

  let lastWarned = 0;
  const warnUnreachable = (error: Error & { code?: string }) => {
    if (Date.now() - lastWarned < 60_000) return;
    lastWarned = Date.now();
    log.warn('quota store unreachable; this instance counts alone until it is back', { code: error.code ?? error.name });
  };
  if (redis) {
    redis.defineCommand('consumeQuota', { lua: CONSUME_SCRIPT });
    redis.on('error', warnUnreachable);
  } else {
    log.error('QUOTAS ARE COUNTED IN EACH INSTANCE ALONE: REDIS_URL is not set', {
      effect: 'a user gets the quota once per instance, and again after a cold start',
      fix: 'set the REDIS_URL secret to a Redis reachable from the function',
    });
  }

  const keyOf = (tier: Tier, window: Window, uid: string) => `${prefix}:${tier}:${window}:${uid}`;
  /** The counts this instance keeps itself: all of them without Redis, while Redis is out of reach with it. */
  const locals: RateLimiterMemory[] = [];
  const limitFor = (tier: Tier, window: Window): WindowLimit | undefined => {
    const points = settings.limits[tier][window];
    if (!(points > 0)) return undefined;
    const limiter = new RateLimiterMemory({ points, duration: windowSeconds[window], keyPrefix: `${prefix}:${tier}:${window}` });
    locals.push(limiter);
    return { window, points, limiter };
  };
  const limits = Object.fromEntries(TIERS.map((tier) => [tier, WINDOWS.flatMap((window) => limitFor(tier, window) ?? [])])) as Record<
    Tier,
    WindowLimit[]
  >;

  async function consumeLocally(uid: string, windows: WindowLimit[]): Promise<QuotaVerdict> {
    const results = await Promise.allSettled(windows.map(({ limiter }) => limiter.consume(uid)));
    const refused = refusal(results);
    if (!refused) return { allowed: true };
    results.forEach((result, i) => {
      if (result.status === 'fulfilled') void windows[i].limiter.reward(uid).catch(() => {});
    });
    return { allowed: false, window: windows[refused.index].window, retryAfterMs: refused.res.msBeforeNext };
  }

  return {
    store: redis ? 'redis' : 'memory',
    async consume(uid, tier) {
      const windows = limits[tier];
      if (windows.length === 0) return { allowed: true };
      if (!redis) return consumeLocally(uid, windows);
      const keys = windows.map(({ window }) => keyOf(tier, window, uid));
      const args = windows.flatMap(({ window, points }) => [points, windowSeconds[window] * 1_000]);
      let answer: [number, number];
      try {
        answer = await redis.consumeQuota(keys.length, ...keys, ...args);
      } catch (error) {
        warnUnreachable(error as Error);
        return consumeLocally(uid, windows);
      }
      const [full, wait] = answer;
      return full === 0 ? { allowed: true } : { allowed: false, window: windows[full - 1].window, retryAfterMs: wait };
    },
    async forget(uid) {
      const local = (await Promise.all(locals.map((limiter) => limiter.delete(uid)))).filter(Boolean).length;
      if (!redis) return local;
      return redis.del(...TIERS.flatMap((tier) => WINDOWS.map((window) => keyOf(tier, window, uid))));
    },
    async close() {
      if (redis) await redis.quit().catch(() => redis.disconnect());
    },
  };
}
