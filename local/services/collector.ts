import type http from 'node:http';

import { createJsonServer, HttpError, notFound, readJson, sendJson, type Log } from './http';

/**
 * Stand-in for Analytics, which has no emulator: keeps what the app posts, in
 * arrival order, so tests can read the events back. Only a window of the
 * newest events is kept, so a stack left running for days stays small.
 */

export interface CollectedEvent {
  /** 1, 2, 3… in arrival order; continues after a clear so stale reads show. */
  seq: number;
  receivedAt: string;
  /** The record exactly as the app sent it. */
  record: unknown;
}

export interface CollectorOptions {
  log?: Log;
  /** The window: past either bound the oldest events are dropped. */
  maxEvents?: number;
  /** Of the records as JSON text. */
  maxBytes?: number;
}

export const DEFAULT_MAX_EVENTS = 10_000;
export const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;

export function createCollector({ log, maxEvents = DEFAULT_MAX_EVENTS, maxBytes = DEFAULT_MAX_BYTES }: CollectorOptions = {}): http.Server {
  // Kept from `head` on; the dropped front is cut off now and then, not at every event.
  let events: { event: CollectedEvent; bytes: number }[] = [];
  let head = 0;
  let bytes = 0;
  let seq = 0;
  let dropped = 0;

  const keep = (event: CollectedEvent) => {
    const size = Buffer.byteLength(JSON.stringify(event.record) ?? '');
    events.push({ event, bytes: size });
    bytes += size;
    const before = head;
    // The newest event stays, whatever its size.
    while (events.length - head > 1 && (events.length - head > maxEvents || bytes > maxBytes)) bytes -= events[head++].bytes;
    if (head === before) return;
    if (dropped === 0) log?.(`window full (${maxEvents} events or ${maxBytes} bytes): the oldest events are dropped from now on`);
    dropped += head - before;
    if (head > events.length / 2) {
      events = events.slice(head);
      head = 0;
    }
  };

  return createJsonServer(async (req, res, url) => {
    if (url.pathname !== '/events') return notFound();
    switch (req.method) {
      case 'POST': {
        const body = await readJson(req);
        const records = Array.isArray(body) ? body : [body];
        const receivedAt = new Date().toISOString();
        for (const record of records) keep({ seq: ++seq, receivedAt, record });
        // No body: senders do not read one, and an unread body keeps the request open in the browser.
        res.writeHead(204).end();
        return;
      }
      case 'GET':
        // Gaps in `seq` show what the window dropped; the header counts it since the last clear.
        res.setHeader('X-Events-Dropped', String(dropped));
        return sendJson(
          res,
          200,
          events.slice(head).map((entry) => entry.event),
        );
      case 'DELETE':
        events = [];
        head = 0;
        bytes = 0;
        dropped = 0;
        return sendJson(res, 200, { cleared: true });
      default:
        throw new HttpError(405, `${req.method} not allowed on /events`);
    }
  }, log);
}
