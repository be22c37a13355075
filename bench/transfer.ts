// Bytes a page took over the network, from the DevTools protocol's events, placed on the page's own clock
// so they can be cut at a moment the page measured (performance.now(), ms since navigation start).
import type { CDPSession } from 'playwright-core';

import { percentile } from './util';

export interface Fetched {
  url: string;
  type: string; // the protocol's resource type: Document, Script, Font, Fetch, ...
  bytes: number; // encoded bytes received, response headers included; 0 when the cache answered
  fromCache: boolean;
  sentMs: number; // page clock
  endMs: number | null; // page clock; null while loading or when it failed
}

interface Raw {
  url: string;
  type: string;
  sent: number; // protocol seconds (monotonic)
  end: number | null;
  bytes: number;
  fromCache: boolean;
}

/**
 * Protocol timestamps are seconds on the browser's monotonic clock, the same clock performance.now()
 * counts on from navigation start. The document's send time is known on both sides, which gives the
 * offset: its protocol timing (requestTime + sendStart) and its Navigation Timing requestStart.
 */
export function pageClockOrigin(doc: { requestTime: number; sendStart: number }, navRequestStart: number): number {
  return doc.requestTime * 1000 + doc.sendStart - navRequestStart;
}

export class NetworkLog {
  private readonly requests = new Map<string, Raw>();
  private doc: { requestTime: number; sendStart: number } | null = null;
  private firstWall: { timestamp: number; wallTime: number } | null = null;

  constructor(session: CDPSession) {
    session.on('Network.requestWillBeSent', (e) => {
      this.firstWall ??= { timestamp: e.timestamp, wallTime: e.wallTime };
      const known = this.requests.get(e.requestId);
      // A redirect keeps the request id: carry on with the new address.
      if (known) known.url = e.request.url;
      else
        this.requests.set(e.requestId, {
          url: e.request.url,
          type: e.type ?? 'Other',
          sent: e.timestamp,
          end: null,
          bytes: 0,
          fromCache: false,
        });
    });
    session.on('Network.requestServedFromCache', (e) => {
      const r = this.requests.get(e.requestId);
      if (r) r.fromCache = true;
    });
    session.on('Network.responseReceived', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.type = e.type;
      if (e.response.fromDiskCache || e.response.fromPrefetchCache || e.response.fromServiceWorker) r.fromCache = true;
      if (e.type === 'Document' && !this.doc && e.response.timing) {
        this.doc = { requestTime: e.response.timing.requestTime, sendStart: e.response.timing.sendStart };
      }
    });
    session.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId);
      if (!r) return;
      r.end = e.timestamp;
      r.bytes = e.encodedDataLength;
    });
  }

  /**
   * Everything seen so far, on the page's clock. Without the document's timing (no response yet), the
   * wall clocks of both sides are paired instead, to within a millisecond or so.
   */
  fetched(page: { navRequestStart: number; timeOrigin: number }): Fetched[] {
    let origin: number;
    if (this.doc) origin = pageClockOrigin(this.doc, page.navRequestStart);
    else if (this.firstWall) origin = page.timeOrigin - (this.firstWall.wallTime - this.firstWall.timestamp) * 1000;
    else return [];
    return [...this.requests.values()].map((r) => ({
      url: r.url,
      type: r.type,
      bytes: r.fromCache ? 0 : r.bytes,
      fromCache: r.fromCache,
      sentMs: r.sent * 1000 - origin,
      endMs: r.end === null ? null : r.end * 1000 - origin,
    }));
  }
}

/** Responses complete by `atMs`, and the ones asked for by then but still coming. */
export function splitAt(all: Fetched[], atMs: number): { done: Fetched[]; pending: Fetched[] } {
  const done: Fetched[] = [];
  const pending: Fetched[] = [];
  for (const f of all) {
    if (f.url.startsWith('data:')) continue;
    if (f.endMs !== null && f.endMs <= atMs) done.push(f);
    else if (f.sentMs <= atMs) pending.push(f);
  }
  return { done, pending };
}

export const sumBytes = (list: Fetched[]): number => list.reduce((n, f) => n + f.bytes, 0);

export const median = (values: number[]): number =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

/** The page's own files by path; other services with their host. */
export function resourceName(url: string, pageOrigin: string): string {
  try {
    const u = new URL(url);
    return u.origin === pageOrigin ? u.pathname : `${u.host}${u.pathname}`;
  } catch {
    return url;
  }
}

export interface Largest {
  name: string;
  type: string;
  bytes: number; // median over the rounds it was in
  rounds: number;
}

/** The `n` largest resources over several loads of one page, each resource by its median size. */
export function largest(loads: Fetched[][], pageOrigin: string, n: number): Largest[] {
  const byName = new Map<string, { type: string; sizes: number[] }>();
  for (const load of loads) {
    // One figure per resource and load: a resource fetched twice in a load counts its bytes once each.
    const perLoad = new Map<string, { type: string; bytes: number }>();
    for (const f of load) {
      const name = resourceName(f.url, pageOrigin);
      const seen = perLoad.get(name);
      perLoad.set(name, { type: f.type, bytes: (seen?.bytes ?? 0) + f.bytes });
    }
    for (const [name, { type, bytes }] of perLoad) {
      const entry = byName.get(name) ?? { type, sizes: [] };
      entry.sizes.push(bytes);
      byName.set(name, entry);
    }
  }
  return [...byName.entries()]
    .map(([name, { type, sizes }]) => ({ name, type, bytes: median(sizes), rounds: sizes.length }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name))
    .slice(0, n);
}
