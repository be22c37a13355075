import assert from 'node:assert/strict';
import http from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { localDir } from '../stackConfig';
import { createStaticServer } from './staticServer';
import { serve } from './testServer';

describe('static web server', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof serve>>;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>shell</title>',
    '_expo/static/js/web/entry-abc.js': 'console.log(1)',
    '_expo/static/css/app.css': 'body{}',
    'assets/fonts/Manrope.ttf': 'ttf',
    'assets/logo.svg': '<svg/>',
    'favicon.ico': 'ico',
    'docs/index.html': '<p>docs</p>',
  };

  before(async () => {
    await mkdir(path.join(localDir, 'tmp'), { recursive: true });
    dir = await mkdtemp(path.join(localDir, 'tmp', 'static-test-'));
    for (const [name, content] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(dir, 'root', name)), { recursive: true });
      await writeFile(path.join(dir, 'root', name), content);
    }
    await writeFile(path.join(dir, 'secret.txt'), 'outside the root');
    server = await serve(createStaticServer({ root: path.join(dir, 'root') }));
  });
  after(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });

  test('serves files with their content types', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8'],
      ['/_expo/static/css/app.css', 'text/css; charset=utf-8'],
      ['/assets/fonts/Manrope.ttf', 'font/ttf'],
      ['/assets/logo.svg', 'image/svg+xml'],
      ['/favicon.ico', 'image/x-icon'],
    ];
    for (const [url, type] of cases) {
      const response = await fetch(server.url(url));
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), type, url);
      const name = url === '/' ? 'index.html' : url.slice(1);
      assert.equal(await response.text(), files[name], url);
    }
  });

  test('other paths get the app shell, except missing build output', async () => {
    const cases: [string, number, string?][] = [
      ['/email-link-login?apiKey=x&oobCode=y', 200, files['index.html']],
      ['/insights/some-category', 200, files['index.html']],
      ['/figure/Dr.Who', 200, files['index.html']],
      ['/apple-touch-icon.png', 200, files['index.html']],
      ['/docs/', 200, files['docs/index.html']],
      ['/_expo/static/js/web/missing-123.js', 404],
      ['/assets/missing.png', 404],
    ];
    for (const [url, status, body] of cases) {
      const response = await fetch(server.url(url));
      assert.equal(response.status, status, url);
      if (body !== undefined) assert.equal(await response.text(), body, url);
    }
  });

  test('never serves a file outside its root', async () => {
    // fetch() normalises "..", so send the raw paths.
    for (const rawPath of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const { status, body } = await rawGet(server.url(rawPath));
      assert.notEqual(body, 'outside the root', `${rawPath} → ${status}`);
    }
  });

  test('HEAD has the headers without a body; other methods are refused', async () => {
    const head = await fetch(server.url('/_expo/static/js/web/entry-abc.js'), { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.headers.get('content-length'), String(files['_expo/static/js/web/entry-abc.js'].length));
    assert.equal(await head.text(), '');
    assert.equal((await fetch(server.url('/'), { method: 'POST' })).status, 405);
  });
});

function rawGet(url: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  const rawPath = url.slice(url.indexOf('/', 'http://'.length));
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}
