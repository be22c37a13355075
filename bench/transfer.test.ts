// npx tsx --test bench/transfer.test.ts
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { test } from 'node:test';
import type { CDPSession } from 'playwright-core';

import { largest, median, NetworkLog, pageClockOrigin, resourceName, splitAt, sumBytes, type Fetched } from './transfer';

/**
 * Builds a record that did not come from the cache; a null `endMs` stands for a request that
 * failed or is still loading.
 */
const fetched = (url: string, bytes: number, sentMs: number, endMs: number | null, type = 'Script'): Fetched => ({
  url,
  type,
  bytes,
  fromCache: false,
  sentMs,
  endMs,
});

// 100.25 s is 100,250 ms; plus 0.5 for sendStart, less 2 for requestStart, gives 100,248.5: the
// protocol time at which the page clock reads 0.
test('the page clock starts where the document was sent, less its requestStart', () => {
  // Sent at 100.250 s on the protocol's clock, 2 ms after navigation start on the page's.
  assert.equal(pageClockOrigin({ requestTime: 100.25, sendStart: 0.5 }, 2), 100_248.5);
});

test('only responses complete by the moment count; the ones still coming are set apart', () => {
  const all = [
    fetched('http://a/', 1000, 1, 150, 'Document'),
    fetched('http://a/main.js', 50_000, 160, 400),
    fetched('http://a/edge.js', 10, 160, 400.0),
    fetched('http://a/font.ttf', 300_000, 390, 900, 'Font'),
    fetched('http://a/late.png', 7, 450, 600, 'Image'),
    fetched('http://a/failed.js', 0, 170, null),
    fetched('data:image/png;base64,AAAA', 0, 170, 171, 'Image'),
  ];
  // The cut at 400 tries each branch: edge.js ends exactly on it and counts as done, font.ttf was
  // sent at 390 and is pending, late.png was sent at 450 and is in neither list. failed.js has no
  // end, so it stays pending, and the data: address is skipped because it never crosses the
  // network.
  const { done, pending } = splitAt(all, 400);
  assert.deepEqual(
    done.map((f) => f.url),
    ['http://a/', 'http://a/main.js', 'http://a/edge.js'],
  );
  assert.deepEqual(
    pending.map((f) => f.url),
    ['http://a/font.ttf', 'http://a/failed.js'],
  );
  // 1,000 + 50,000 + 10; the pending font's 300,000 bytes stay out.
  assert.equal(sumBytes(done), 51_010);
});

test('median of odd and even counts', () => {
  assert.equal(median([3, 1, 2]), 2);
  // Sorted, the middle rank is 0.5 × 3 = 1.5, halfway between 2 and 3.
  assert.equal(median([4, 1, 3, 2]), 2.5);
  assert.ok(Number.isNaN(median([])));
});

test('own files go by path, other services with their host', () => {
  // The query is dropped, so one file asked for with different queries keeps one name. The port is
  // part of the origin, which is why 9410 below counts as another service.
  assert.equal(resourceName('http://127.0.0.1:4000/_expo/a.js?x=1', 'http://127.0.0.1:4000'), '/_expo/a.js');
  assert.equal(resourceName('http://127.0.0.1:9410/remoteconfig', 'http://127.0.0.1:4000'), '127.0.0.1:9410/remoteconfig');
});

test('largest: median size per resource over the loads, a resource fetched twice in a load adds up', () => {
  const origin = 'http://a';
  const loads = [
    [fetched('http://a/main.js', 100, 0, 1), fetched('http://a/cfg', 5, 0, 1, 'Fetch'), fetched('http://a/cfg', 5, 0, 1, 'Fetch')],
    [fetched('http://a/main.js', 300, 0, 1), fetched('http://a/font.ttf', 150, 0, 1, 'Font')],
    [fetched('http://a/main.js', 200, 0, 1), fetched('http://a/cfg', 5, 0, 1, 'Fetch')],
  ];
  // main.js has sizes 100, 300 and 200, so its median is 200. With a limit of 2 the smaller cfg
  // falls off the end.
  assert.deepEqual(largest(loads, origin, 2), [
    { name: '/main.js', type: 'Script', bytes: 200, rounds: 3 },
    { name: '/font.ttf', type: 'Font', bytes: 150, rounds: 1 },
  ]);
  // cfg adds up to 5 + 5 = 10 in the first load and is 5 in the third, so its median is 7.5. The
  // second load, which lacks it, counts as no round rather than as a zero.
  assert.deepEqual(largest(loads, origin, 5)[2], { name: '/cfg', type: 'Fetch', bytes: 7.5, rounds: 2 });
});

test('the network log puts protocol events on the page clock and counts cache hits as 0 bytes', () => {
  // A plain emitter can stand in for the session because NetworkLog only subscribes to events with
  // `on`.
  const session = new EventEmitter();
  const log = new NetworkLog(session as unknown as CDPSession);
  const sent = (requestId: string, url: string, timestamp: number, type: string) =>
    session.emit('Network.requestWillBeSent', { requestId, request: { url }, timestamp, wallTime: 1_700_000_000 + timestamp, type });
  sent('doc', 'http://a/', 10.001, 'Document');
  session.emit('Network.responseReceived', {
    requestId: 'doc',
    type: 'Document',
    response: { timing: { requestTime: 10.001, sendStart: 0.5 } },
  });
  session.emit('Network.loadingFinished', { requestId: 'doc', timestamp: 10.1, encodedDataLength: 1400 });
  // The second event with the same id replaces only the address. The send time stays that of the
  // first, 10.11 s, hence 110 ms below.
  sent('js', 'http://a/old.js', 10.11, 'Script');
  sent('js', 'http://a/new.js', 10.12, 'Script'); // redirected
  session.emit('Network.responseReceived', { requestId: 'js', type: 'Script', response: { fromDiskCache: true } });
  // The 90,000 bytes are recorded but reported as 0, because the response before it was marked as
  // coming from the disk cache.
  session.emit('Network.loadingFinished', { requestId: 'js', timestamp: 10.13, encodedDataLength: 90_000 });
  sent('cfg', 'http://b/remoteconfig', 10.2, 'Fetch');

  // Navigation Timing put the document's send 1.5 ms after navigation start: the page's 0 is 10.000 s.
  const all = log.fetched({ navRequestStart: 1.5, timeOrigin: 0 });
  // Seconds turned into milliseconds leave tiny floating-point errors; rounding to a thousandth
  // removes them and lets null through.
  const round = (v: number | null) => (v === null ? null : Math.round(v * 1000) / 1000);
  assert.deepEqual(
    all.map((f) => [f.url, f.bytes, f.fromCache, round(f.sentMs), round(f.endMs)]),
    [
      ['http://a/', 1400, false, 1, 100],
      ['http://a/new.js', 0, true, 110, 130],
      ['http://b/remoteconfig', 0, false, 200, null],
    ],
  );
});

test('without the document timing the wall clocks are paired', () => {
  const session = new EventEmitter();
  const log = new NetworkLog(session as unknown as CDPSession);
  session.emit('Network.requestWillBeSent', {
    requestId: 'doc',
    request: { url: 'http://a/' },
    timestamp: 50,
    wallTime: 1_700_000_000.002,
    type: 'Document',
  });
  // The two protocol clocks are 1,699,999,950.002 s apart, so the page's 0 falls at 49,998 ms and
  // the send at 50,000 - 49,998 = 2 ms. The tolerance is there because doubles of this size are
  // not exact to the last digits.
  const [doc] = log.fetched({ navRequestStart: 0, timeOrigin: 1_700_000_000_000 });
  assert.ok(Math.abs(doc.sentMs - 2) < 1e-3, String(doc.sentMs));
});
