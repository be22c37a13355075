/*
 * Checks the event collector over HTTP: what it stores, what it refuses, and which events it drops
 * once its window is full. The first suite shares one collector and clears it before each test,
 * but clearing does not restart the sequence numbers, so those tests compare numbers with each
 * other. The window tests start a collector of their own with small bounds, where numbering begins
 * at 1 and exact values can be expected.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { createCollector, type CollectedEvent } from './collector';
import { MAX_BODY_BYTES } from './http';
import { json, serve } from './testServer';

describe('collector', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  before(async () => {
    server = await serve(createCollector());
  });
  after(() => server.stop());
  beforeEach(() => fetch(server.url('/events'), { method: 'DELETE' }));

  const events = async () => (await (await fetch(server.url('/events'))).json()) as CollectedEvent[];

  test('keeps records as sent, in arrival order, with sequence and server time', async () => {
    const before = Date.now();
    await fetch(server.url('/events'), json({ eventName: 'A', payload: { figureId: '7' } }));
    // An array is stored as one event per element, and an element that is no object is kept as it
    // is.
    const batch = await fetch(server.url('/events'), json([{ eventName: 'B' }, 'odd record', { eventName: 'C' }]));
    assert.equal(batch.status, 204);
    // sendBeacon posts its string as text/plain.
    await fetch(server.url('/events'), json({ eventName: 'D' }, 'POST', 'text/plain;charset=UTF-8'));

    const list = await events();
    assert.deepEqual(
      list.map((event) => event.record),
      [{ eventName: 'A', payload: { figureId: '7' } }, { eventName: 'B' }, 'odd record', { eventName: 'C' }, { eventName: 'D' }],
    );
    const seqs = list.map((event) => event.seq);
    // Only the steps are fixed, not the start: if the first number is 7, the five must be 7 to 11.
    assert.deepEqual(
      seqs,
      seqs.map((_, i) => seqs[0] + i),
    );
    for (const event of list) {
      const time = Date.parse(event.receivedAt);
      // A second of slack on both sides keeps small clock differences from failing the test.
      assert.ok(time >= before - 1000 && time <= Date.now() + 1000, event.receivedAt);
    }
  });

  test('parallel posts are all kept, each once', async () => {
    await Promise.all(Array.from({ length: 40 }, (_, i) => fetch(server.url('/events'), json({ i }))));
    const list = await events();
    // Parallel posts may arrive in any order, so the values are sorted before comparing. The
    // comparator is needed because the default sort compares as text and puts 10 before 2.
    assert.deepEqual(
      list.map((event) => (event.record as { i: number }).i).sort((a, b) => a - b),
      [...Array(40).keys()],
    );
  });

  test('clearing empties the list but sequence numbers keep rising', async () => {
    await fetch(server.url('/events'), json({ eventName: 'old' }));
    const [old] = await events();
    await fetch(server.url('/events'), { method: 'DELETE' });
    assert.deepEqual(await events(), []);
    await fetch(server.url('/events'), json({ eventName: 'new' }));
    const [fresh] = await events();
    // A number is not used again after clearing, so a reader can tell new events from those it saw
    // before.
    assert.ok(fresh.seq > old.seq);
  });

  test('refuses bodies it cannot store, storing nothing', async () => {
    // The bodies are sent as raw text. In the last case the blob alone fills the limit, and the
    // JSON around it adds 11 bytes.
    const cases: [string, string, number][] = [
      ['not JSON', '{"eventName": ', 400],
      ['empty', '', 400],
      ['too large', JSON.stringify({ blob: 'x'.repeat(MAX_BODY_BYTES) }), 413],
    ];
    for (const [name, body, status] of cases) {
      const response = await fetch(server.url('/events'), json(body));
      assert.equal(response.status, status, name);
    }
    // Checked after all three refusals, so a part stored from any of them would show.
    assert.deepEqual(await events(), []);
  });

  test('other paths and methods are refused', async () => {
    assert.equal((await fetch(server.url('/event'))).status, 404);
    assert.equal((await fetch(server.url('/events'), json({}, 'PUT'))).status, 405);
  });
});

describe('collector window', () => {
  // For the size case, ten letters are 12 bytes as JSON: two records make 24 and fit into 25, a
  // third makes 36 and pushes out the first. In the last case the newest record stays although its
  // 40 letters exceed the bound of 10, and only the older one goes.
  const cases: [string, { maxEvents?: number; maxBytes?: number }, unknown[], number[]][] = [
    // name, bounds, records posted one by one, sequence numbers kept
    ['by count, oldest out first', { maxEvents: 3 }, [1, 2, 3, 4, 5], [3, 4, 5]],
    ['by size', { maxBytes: 25 }, ['a'.repeat(10), 'b'.repeat(10), 'c'.repeat(10)], [2, 3]],
    ['a record larger than the window alone is still kept', { maxBytes: 10 }, ['small', 'x'.repeat(40)], [2]],
  ];
  for (const [name, bounds, records, kept] of cases) {
    test(name, async () => {
      const server = await serve(createCollector(bounds));
      try {
        // Each post is awaited, so the records are numbered in list order. Stringifying first
        // turns a plain string into valid JSON with its quotes.
        for (const record of records) await fetch(server.url('/events'), json(JSON.stringify(record)));
        const response = await fetch(server.url('/events'));
        assert.deepEqual(
          ((await response.json()) as CollectedEvent[]).map((event) => event.seq),
          kept,
        );
        // What was posted but is no longer kept must be counted as dropped: 5 - 3 = 2 in the first
        // case.
        assert.equal(response.headers.get('x-events-dropped'), String(records.length - kept.length));
      } finally {
        await server.stop();
      }
    });
  }

  test('a long run keeps its memory to the window and the newest events, in order', async () => {
    const server = await serve(createCollector({ maxEvents: 100 }));
    try {
      for (let batch = 0; batch < 30; batch++) {
        // Thirty batches of 50 give n from 0 to 1499; with room for 100, those from 1400 on
        // remain.
        await fetch(server.url('/events'), json(Array.from({ length: 50 }, (_, i) => ({ n: batch * 50 + i }))));
      }
      const list = (await (await fetch(server.url('/events'))).json()) as CollectedEvent[];
      assert.deepEqual(
        list.map((event) => (event.record as { n: number }).n),
        Array.from({ length: 100 }, (_, i) => 1400 + i),
      );
      // Cleared, it starts afresh (and counts no drops) but its numbers go on.
      await fetch(server.url('/events'), { method: 'DELETE' });
      await fetch(server.url('/events'), json({ n: 'after' }));
      const response = await fetch(server.url('/events'));
      // The 1500 earlier events used the numbers 1 to 1500, so the next one is 1501 even after
      // clearing.
      assert.deepEqual(
        ((await response.json()) as CollectedEvent[]).map((event) => event.seq),
        [1501],
      );
      assert.equal(response.headers.get('x-events-dropped'), '0');
    } finally {
      await server.stop();
    }
  });
});
