/*
 * Checks which origins the config server and the collector answer, and with what CORS headers, on
 * successes, failures and preflights. Both servers are started once and shared, with their URL
 * builders and stop functions collected in before. State therefore carries over between tests: the
 * event posted by the first one stays in the collector, and the last one sets the mode back after
 * changing it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createCollector } from './collector';
import { createConfigServer } from './configServer';
import { serve } from './testServer';

// The web app runs on another port, so every answer it reads needs CORS,
// failures included (else the app sees an opaque network error).
const origin = 'http://127.0.0.1:8090';

describe('CORS for the web app', () => {
  const servers = {
    config: createConfigServer({ templatePath: '/nonexistent/template.json' }),
    collector: createCollector(),
  };
  // Filled in by before, so it may be read inside tests but not while the describe body runs.
  const urls: Record<string, (path: string) => string> = {};
  const stops: (() => Promise<void>)[] = [];
  before(async () => {
    for (const [name, server] of Object.entries(servers)) {
      const served = await serve(server);
      urls[name] = served.url;
      stops.push(served.stop);
    }
  });
  after(() => Promise.all(stops.map((stop) => stop())));

  // The statuses in order are 500, 200, 204, 400 and 404, so both normal answers and the error
  // path are covered.
  const cases: [string, string, RequestInit][] = [
    ['config', '/remoteconfig', {}], // 500: template missing
    ['config', '/__overrides', { method: 'PUT', body: '{"A": "1"}', headers: { 'content-type': 'application/json' } }],
    ['collector', '/events', { method: 'POST', body: '{"eventName": "A"}', headers: { 'content-type': 'application/json' } }],
    ['collector', '/events', { method: 'POST', body: 'broken' }], // 400
    ['collector', '/nowhere', {}], // 404
  ];

  test('answers carry the origin, whatever their status', async () => {
    for (const [server, path, init] of cases) {
      // Node's fetch lets a caller set origin, which a browser does not.
      const response = await fetch(urls[server](path), { ...init, headers: { ...init.headers, origin } });
      // The exact origin is expected rather than *, because browsers refuse a wildcard for
      // requests with credentials.
      assert.equal(response.headers.get('access-control-allow-origin'), origin, `${server} ${path} ${response.status}`);
      assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
    }
  });

  test('preflights allow the method and headers asked for', async () => {
    for (const server of Object.keys(servers)) {
      // The config server has no /events route, so a 204 from it shows that preflights are
      // answered before routing.
      const response = await fetch(urls[server]('/events'), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,x-extra' },
      });
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.match(response.headers.get('access-control-allow-methods') ?? '', /POST/);
      assert.equal(response.headers.get('access-control-allow-headers'), 'content-type,x-extra');
    }
  });

  // Pages of this machine: the stack's web app, a bench's server on a port of its own, the Expo dev server.
  const own = ['http://127.0.0.1:8090', 'http://127.0.0.1:41234', 'http://localhost:8081', 'http://[::1]:8090'];
  // Any other site the developer's browser visits, and look-alikes.
  const foreign = [
    'https://evil.example',
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example:8090',
    'https://127.0.0.1:8090',
    'http://192.168.1.10:8090',
    'null',
    'http://127.0.0.1:8090/path',
  ];

  test('only the pages of this machine get CORS headers, preflights included', async () => {
    // Pairs each origin with the expected verdict. Among the foreign ones, the look-alike hosts
    // would pass a mere prefix test, and the https one differs from an own page in its scheme
    // alone.
    for (const [from, allowed] of [...own.map((o) => [o, true] as const), ...foreign.map((o) => [o, false] as const)]) {
      const preflight = await fetch(urls.config('/__mode'), {
        method: 'OPTIONS',
        headers: { origin: from, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), allowed ? from : null, from);
      assert.equal(preflight.headers.get('access-control-allow-private-network'), allowed ? 'true' : null, from);
      const read = await fetch(urls.collector('/events'), { headers: { origin: from } });
      // The request itself is refused, not merely answered without the headers that let a page
      // read it.
      assert.equal(read.status, allowed ? 200 : 403, from);
      assert.equal(read.headers.get('access-control-allow-credentials'), allowed ? 'true' : null, from);
    }
  });

  test('a request from another site changes nothing, even one a browser sends without preflight', async () => {
    // A text/plain POST is a "simple" request: a browser sends it cross-site without asking first.
    const steer = (from: string) =>
      fetch(urls.config('/__mode'), {
        method: 'POST',
        headers: { origin: from, 'content-type': 'text/plain' },
        body: '{"mode": "blackhole"}',
      });
    const plant = (from: string) =>
      fetch(urls.collector('/events'), {
        method: 'POST',
        headers: { origin: from, 'content-type': 'text/plain' },
        body: '{"eventName": "planted"}',
      });
    for (const from of foreign) {
      assert.equal((await steer(from)).status, 403, from);
      assert.equal((await plant(from)).status, 403, from);
    }
    assert.deepEqual(await (await fetch(urls.config('/__mode'))).json(), { mode: 'normal' });
    const planted = (await (await fetch(urls.collector('/events'))).json()) as { record: { eventName?: string } }[];
    // Counts by name because the collector still holds the event named A from the first test.
    assert.equal(planted.filter((event) => event.record.eventName === 'planted').length, 0);
    // The stack's own page may.
    assert.equal((await steer(origin)).status, 200);
    // The allowed call above did switch to blackhole, and in that mode a later config request on
    // this shared server would get no answer.
    await fetch(urls.config('/__mode'), { method: 'POST', body: '{"mode": "normal"}' });
  });
});
