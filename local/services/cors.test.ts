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

  const cases: [string, string, RequestInit][] = [
    ['config', '/remoteconfig', {}], // 500: template missing
    ['config', '/__overrides', { method: 'PUT', body: '{"A": "1"}', headers: { 'content-type': 'application/json' } }],
    ['collector', '/events', { method: 'POST', body: '{"eventName": "A"}', headers: { 'content-type': 'application/json' } }],
    ['collector', '/events', { method: 'POST', body: 'broken' }], // 400
    ['collector', '/nowhere', {}], // 404
  ];

  test('answers carry the origin, whatever their status', async () => {
    for (const [server, path, init] of cases) {
      const response = await fetch(urls[server](path), { ...init, headers: { ...init.headers, origin } });
      assert.equal(response.headers.get('access-control-allow-origin'), origin, `${server} ${path} ${response.status}`);
      assert.equal(response.headers.get('access-control-allow-credentials'), 'true');
    }
  });

  test('preflights allow the method and headers asked for', async () => {
    for (const server of Object.keys(servers)) {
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
});
