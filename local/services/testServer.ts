import type http from 'node:http';

import { close, listen } from './http';

/** Starts a server on a free loopback port for a test; `stop` must run in `after`. */
export async function serve(server: http.Server): Promise<{ url: (path: string) => string; stop: () => Promise<void> }> {
  const port = await listen(server, 0, '127.0.0.1');
  return { url: (path) => `http://127.0.0.1:${port}${path}`, stop: () => close(server) };
}

export const json = (body: unknown, method = 'POST', contentType = 'application/json'): RequestInit => ({
  method,
  headers: { 'content-type': contentType },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
