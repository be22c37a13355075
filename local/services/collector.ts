import type http from 'node:http';

import { HttpError, type Log, createJsonServer, notFound, readJson, sendJson } from './http';

/**
 * Stand-in for Analytics, which has no emulator: keeps what the app posts, in
 * arrival order, so tests can read the events back.
 */

export interface CollectedEvent {
  /** 1, 2, 3… in arrival order; continues after a clear so stale reads show. */
  seq: number;
  receivedAt: string;
  /** The record exactly as the app sent it. */
  record: unknown;
}

export function createCollector({ log }: { log?: Log } = {}): http.Server {
  let events: CollectedEvent[] = [];
  let seq = 0;

  return createJsonServer(async (req, res, url) => {
    if (url.pathname !== '/events') return notFound();
    switch (req.method) {
      case 'POST': {
        const body = await readJson(req);
        const records = Array.isArray(body) ? body : [body];
        const receivedAt = new Date().toISOString();
        for (const record of records) events.push({ seq: ++seq, receivedAt, record });
        // No body: senders do not read one, and an unread body keeps the request open in the browser.
        res.writeHead(204).end();
        return;
      }
      case 'GET':
        return sendJson(res, 200, events);
      case 'DELETE':
        events = [];
        return sendJson(res, 200, { cleared: true });
      default:
        throw new HttpError(405, `${req.method} not allowed on /events`);
    }
  }, log);
}
