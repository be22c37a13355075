/*
 * Checks the per-user quota against a real Redis, against the in-memory store and against an
 * address that does not answer. Quotas are opened through one helper that records them, so they
 * can be closed before the Redis server they use is stopped. The tests spend calls one after
 * another and compare the list of verdicts with the limits, then look at stored keys, expiry times
 * or log lines where verdicts alone would not show the rule. The last group covers removal of a
 * deleted account's records, directly and through the deletion trigger.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { Redis } from 'ioredis';

import { createAccountDeletion } from '../src/accountDeleted';
import type { Quota } from '../src/rateLimit';
import { captureLog, quotaIn, startTestRedis } from './support';

describe('per-user quota', () => {
  let redis: Awaited<ReturnType<typeof startTestRedis>>;
  const opened: Quota[] = [];
  // Use this rather than `quotaIn` directly: a quota that is not recorded here stays open after
  // the suite, and its connection could keep the process alive.
  const open = (...args: Parameters<typeof quotaIn>) => {
    const quota = quotaIn(...args);
    opened.push(quota);
    return quota;
  };
  const allowedOf = async (quota: Quota, uid: string, calls: number, tier: 'signedIn' | 'anonymous' = 'signedIn') => {
    const verdicts = [];
    // Awaited one by one, not in parallel, so the position of each verdict tells which call was
    // refused.
    for (let i = 0; i < calls; i++) verdicts.push((await quota.consume(uid, tier)).allowed);
    return verdicts;
  };

  before(async () => {
    redis = await startTestRedis('quota');
  });
  after(async () => {
    // Closed first, while the server still answers; the other order would leave clients connected
    // to a stopped server.
    await Promise.all(opened.map((quota) => quota.close()));
    await redis.stop();
  });

  test('a minute window opens again once it has passed', async () => {
    const quota = open(redis.url, { signedIn: { minute: 2, day: 0 } }, { windowSeconds: { minute: 1, day: 86_400 } });
    assert.equal(quota.store, 'redis');
    assert.deepEqual(await allowedOf(quota, 'u', 3), [true, true, false]);
    const refused = await quota.consume('u', 'signedIn');
    assert.deepEqual(refused.allowed ? undefined : refused.window, 'minute');
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    assert.deepEqual(await allowedOf(quota, 'u', 1), [true]);
  });

  test('a call refused by one window costs nothing in the other', async () => {
    const quota = open(redis.url, { signedIn: { minute: 2, day: 3 } }, { windowSeconds: { minute: 1, day: 86_400 } });
    // The third is refused by the minute; were it counted in the day, the one after the minute would be refused too.
    assert.deepEqual(await allowedOf(quota, 'u', 3), [true, true, false]);
    // Slightly longer than the one-second window, so it has expired by the server's clock as well.
    await new Promise((resolve) => setTimeout(resolve, 1_100));
    // Two calls are in the day so far. The first here makes three and fills it; the second still
    // has room in the minute, so its refusal must come from the day.
    assert.deepEqual(await allowedOf(quota, 'u', 2), [true, false]);
    const verdict = await quota.consume('u', 'signedIn');
    // A day is 86,400,000 ms; the bound leaves 400 seconds for the time since the day window
    // opened.
    assert.ok(!verdict.allowed && verdict.window === 'day' && verdict.retryAfterMs > 86_000_000);
  });

  test('a window of 0 is off, and the tiers count apart', async () => {
    const quota = open(redis.url, { signedIn: { minute: 0, day: 0 }, anonymous: { minute: 1, day: 0 } });
    // Thirty calls pass because neither signed-in window is on. The same uid then gets one
    // anonymous call, so the thirty were not charged to that tier.
    assert.deepEqual(await allowedOf(quota, 'u', 30), Array(30).fill(true));
    assert.deepEqual(await allowedOf(quota, 'u', 2, 'anonymous'), [true, false]);
  });

  test('a window opens again exactly when it ends; a call both windows refuse is told to wait for the longer', async (t) => {
    // Time stands still until `tick`, which makes exact waits testable. This needs the in-memory
    // store, since the expiry clock of a Redis server is outside the process and would not follow.
    t.mock.timers.enable({ apis: ['Date', 'setTimeout'], now: 0 });
    const quota = open('none', { signedIn: { minute: 1, day: 2 } });
    assert.deepEqual(await allowedOf(quota, 'u', 2), [true, false]);
    t.mock.timers.tick(59_999);
    // The window opened at 0 and ends at 60,000, so at 59,999 one millisecond is left.
    assert.deepEqual(await quota.consume('u', 'signedIn'), { allowed: false, window: 'minute', retryAfterMs: 1 });
    t.mock.timers.tick(1);
    assert.deepEqual(await allowedOf(quota, 'u', 1), [true]);
    // The call allowed at 60,000 opened a new minute window and was the second of the day, so both
    // are full now. The minute would ask for 60,000 ms, the day for 86,340,000; the longer is
    // reported, as a retry after the shorter would be refused again.
    assert.deepEqual(await quota.consume('u', 'signedIn'), { allowed: false, window: 'day', retryAfterMs: 86_400_000 - 60_000 });
  });

  test('counts in Redis are integers that expire with their window: counts made before a deploy still hold', async () => {
    const prefix = `test:format:${randomBytes(4).toString('hex')}`;
    const client = new Redis(redis.url);
    try {
      // Written by hand before the quota is opened, in the stored form: a plain integer under
      // prefix, tier, window and uid, with its own expiry. Changing that form would drop the
      // counts of users in the middle of a window.
      await client.set(`${prefix}:signedIn:minute:old`, '2', 'PX', 30_000);
      const quota = open(redis.url, { signedIn: { minute: 2, day: 5 } }, { keyPrefix: prefix });
      const refused = await quota.consume('old', 'signedIn');
      // The wait comes from the 30 seconds left on the key, not from a full minute, so the refused
      // call did not start the window again.
      assert.ok(!refused.allowed && refused.window === 'minute' && refused.retryAfterMs > 29_000 && refused.retryAfterMs <= 30_000);
      // Refused, so not counted in the day either.
      assert.equal(await client.get(`${prefix}:signedIn:day:old`), null);

      assert.deepEqual(await quota.consume('new', 'signedIn'), { allowed: true });
      assert.deepEqual(await client.mget(`${prefix}:signedIn:minute:new`, `${prefix}:signedIn:day:new`), ['1', '1']);
      // The first call must set the expiry along with the count; a key without one gives -1 here
      // and would never open again.
      const [minute, day] = await Promise.all([client.pttl(`${prefix}:signedIn:minute:new`), client.pttl(`${prefix}:signedIn:day:new`)]);
      assert.ok(minute > 59_000 && minute <= 60_000 && day > 86_399_000 && day <= 86_400_000, `${minute} ${day}`);
    } finally {
      client.disconnect();
    }
  });

  test('without a Redis address each instance counts alone, and says so loudly', async () => {
    // Empty, `none` and `none` with other case and spaces all select the memory store.
    for (const redisUrl of ['', 'none', ' NONE ']) {
      const log = captureLog();
      const quota = open(redisUrl, { signedIn: { minute: 2, day: 0 } }, {}, log);
      assert.equal(quota.store, 'memory');
      assert.deepEqual(
        log.lines.map(({ level, message }) => [level, message]),
        [['error', 'QUOTAS ARE COUNTED IN EACH INSTANCE ALONE: REDIS_URL is not set']],
      );
      assert.deepEqual(await allowedOf(quota, 'u', 3), [true, true, false]);
    }
  });

  test('with Redis out of reach, the instance counts alone (no hang, no call let through unlimited) and warns without the address', async () => {
    const log = captureLog();
    // Nothing is expected to listen on port 1, so connecting fails. The password is there to be
    // searched for in the log afterwards.
    const quota = open('redis://:s3cret-password@127.0.0.1:1', { signedIn: { minute: 2, day: 0 } }, { commandTimeoutMs: 300 }, log);
    const started = Date.now();
    assert.deepEqual(await allowedOf(quota, 'u', 3), [true, true, false]);
    // Three calls with a 300 ms command timeout fit well inside three seconds; a call waiting for
    // a reconnect would not.
    assert.ok(Date.now() - started < 3_000, `took ${Date.now() - started} ms`);
    const warning = log.lines.find((line) => line.level === 'warn');
    assert.match(warning?.message ?? '', /quota store unreachable/);
    assert.ok(!log.text().includes('s3cret'), 'the address, password and all, stays out of the log');
  });

  describe('a deleted account', () => {
    const both = { signedIn: { minute: 5, day: 50 }, anonymous: { minute: 3, day: 30 } };
    // `KEYS` returns names in no fixed order, so they are sorted for comparison.
    const keysOf = async (client: Redis, pattern: string) => (await client.keys(pattern)).sort();

    test('leaves no record in Redis, in any window of either tier, and only its own', async () => {
      const prefix = `test:forget:${Date.now()}`;
      const quota = open(redis.url, both, { keyPrefix: prefix });
      // Each uid calls in both tiers, which leaves four keys: two tiers times two windows.
      for (const uid of ['gone', 'stays']) {
        await allowedOf(quota, uid, 2);
        await allowedOf(quota, uid, 1, 'anonymous');
      }
      const client = new Redis(redis.url);
      try {
        const windows = ['anonymous:day', 'anonymous:minute', 'signedIn:day', 'signedIn:minute'];
        assert.deepEqual(
          await keysOf(client, `${prefix}:*:gone`),
          windows.map((window) => `${prefix}:${window}:gone`),
          'the key scheme the deletion relies on',
        );
        // A window turned off now may still hold counts from before.
        const narrower = open(redis.url, { signedIn: { minute: 5, day: 0 } }, { keyPrefix: prefix });
        // This quota has the signed-in day off and names no anonymous limits, yet all four keys
        // go: removal must not depend on the limits now set.
        assert.equal(await narrower.forget('gone'), 4);
        assert.deepEqual(await keysOf(client, `${prefix}:*:gone`), []);
        assert.equal((await keysOf(client, `${prefix}:*:stays`)).length, 4);
        assert.equal(await quota.forget('never-called'), 0);
        // The deleted uid starts from nothing (a new account never gets an old uid; this shows the counts are gone).
        assert.deepEqual(await allowedOf(quota, 'gone', 6), [true, true, true, true, true, false]);
      } finally {
        client.disconnect();
      }
    });

    test('in memory, the instance forgets its own counts', async () => {
      const quota = open('none', both);
      assert.deepEqual(await allowedOf(quota, 'gone', 6), [true, true, true, true, true, false]);
      await allowedOf(quota, 'gone', 1, 'anonymous');
      assert.equal(await quota.forget('gone'), 4);
      assert.deepEqual(await allowedOf(quota, 'gone', 1), [true]);
    });

    test('the trigger logs the count and never the user; a store failure is logged and thrown', async () => {
      const uid = 'uid-Quillfeather-7';
      const log = captureLog();
      const quota = open(redis.url, both);
      await allowedOf(quota, uid, 1);
      // One signed-in call left a minute and a day record, hence `removed: 2`. Comparing the whole
      // log line also proves that no field carries the uid.
      await createAccountDeletion({ quota: () => quota, log, instance: 'i1' })(uid);
      assert.deepEqual(log.lines, [
        { level: 'info', message: 'account deleted: quota records removed', fields: { removed: 2, store: 'redis', instance: 'i1' } },
      ]);

      const memoryLog = captureLog();
      await createAccountDeletion({ quota: () => open('none', both), log: memoryLog })(uid);
      // Other instances may hold counts of their own that this one cannot reach, so the log has to
      // say how far the removal went.
      assert.equal(memoryLog.lines[0].fields.scope, 'this instance only');

      const downLog = captureLog();
      const down = open('redis://127.0.0.1:1', both, { commandTimeoutMs: 300 });
      // The log line alone is not enough: without the rejection, the caller would take the records
      // as removed.
      await assert.rejects(createAccountDeletion({ quota: () => down, log: downLog })(uid));
      assert.deepEqual(
        downLog.lines.map(({ level, message }) => [level, message]),
        [['error', 'account deleted: quota records not removed']],
      );
      assert.ok(![log, memoryLog, downLog].some((lines) => lines.text().includes('Quillfeather')), 'the uid stays out of the log');
    });
  });
});
