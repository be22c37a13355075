/*
 * Checks the time limit against a real server that answers one path and leaves the others hanging.
 * The first test goes through the whole CMS client, the second calls the wrapped fetch directly,
 * where the caller's own abort signal can be tried.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createCMSClient } from './createCMSClient';
import { GetAllFigures } from './documents';
import { nodeFetch } from './testing/nodeFetch';
import { timedFetch } from './timedFetch';

jest.mock('@/config/remoteConfig', () => ({ getString: () => '', CMS_URL_ASSETS: '' }));

const expoFetch = globalThis.fetch;
let server: Server;
let url = '';
/**
 * One release function for each request left without an answer.
 */
const held: (() => void)[] = [];
beforeAll(async () => {
  globalThis.fetch = nodeFetch;
  // Answers "/fast" at once and holds every other request until the test ends.
  server = createServer((req, res) => {
    if (req.url === '/fast') res.end('{"data":{"history_figure":[]}}');
    else held.push(() => res.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  globalThis.fetch = expoFetch;
  // Held requests are ended first, because closing the server waits for its open connections.
  held.forEach((release) => release());
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test('a CMS that accepts the request and never answers fails the query once the time limit has passed', async () => {
  // The second argument is the limit in milliseconds: 200 appears as "0.2 s" in the message.
  const client = createCMSClient(`${url}/stalled`, 200);
  const started = Date.now();
  await expect(client.query({ query: GetAllFigures })).rejects.toThrow(/did not answer within 0.2 s/);
  expect(Date.now() - started).toBeLessThan(2_000);
});

test('an answer within the limit comes through; the caller can still abort earlier', async () => {
  const fetchWithin = timedFetch(5_000);
  await expect((await fetchWithin(`${url}/fast`)).json()).resolves.toEqual({ data: { history_figure: [] } });

  const caller = new AbortController();
  // Not awaited yet, so that the abort comes while the request is pending.
  const pending = fetchWithin(`${url}/stalled`, { signal: caller.signal });
  caller.abort();
  await expect(pending).rejects.toThrow();
});
