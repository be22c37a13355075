/*
 * Runs static servers over throwaway directory trees and checks the answers that come back over
 * HTTP: bodies, status codes, cache and hosting headers, encodings and ETags. A test tree is made
 * with tempDir and writeTree, handed to start, and then queried through fetch, or through get
 * where the encoded bytes or the exact path matter. The first group shares one tree and one main
 * server, and waits for precompression before any test so that sizes and ETags hold still. The
 * compression group gives each test its own root, so it can change files or restart servers
 * without disturbing the others. The last test calls the Accept-Encoding negotiation directly,
 * without a server.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, readdir, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { IMMUTABLE, REVALIDATE } from '../lib/cachePolicy';
import { compressBest, decompress, negotiate, type Encoding } from '../lib/compression';
import { localHostingHeaders } from '../lib/hostingHeaders';
import { localDir } from '../stackConfig';
import { createStaticServer, type StaticServerOptions } from './staticServer';
import { serve } from './testServer';

/**
 * 32 hex digits, put into file names so that they look like hashed build output. The CSS below
 * also cuts colours from it: the start is at most 25, so the six digits end by index 31 and a
 * colour is never short.
 */
const hex = '0123456789abcdef0123456789abcdef';
// Big and repetitive like a bundle, so both encodings pay off.
const script = Array.from({ length: 3000 }, (_, i) => `export const value${i} = compute(${i}, "velmora-${i % 7}");`).join('\n');

/**
 * Makes a fresh directory under the stack's own tmp directory. The parent is created first because
 * mkdtemp does not create it, and the random suffix mkdtemp adds keeps runs from sharing a tree.
 */
async function tempDir(name: string): Promise<string> {
  await mkdir(path.join(localDir, 'tmp'), { recursive: true });
  return mkdtemp(path.join(localDir, 'tmp', `${name}-`));
}

/**
 * Keys are paths relative to root, values the exact content. Parent directories are created per
 * file, and an existing one is no error, so entries may come in any order and nest freely.
 */
async function writeTree(root: string, files: Record<string, string | Buffer>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(root, name)), { recursive: true });
    await writeFile(path.join(root, name), content);
  }
}

/**
 * What serve returns, plus the server's own precompressed promise, so a test can wait for the
 * encodings made at start or read their report.
 */
type Served = Awaited<ReturnType<typeof serve>> & { precompressed: ReturnType<typeof createStaticServer>['precompressed'] };

/**
 * Listens first, then copies precompressed onto the object from serve. It resolves once the server
 * answers, not once the encodings are ready: a test that depends on the best encodings must await
 * precompressed itself.
 */
async function start(options: StaticServerOptions): Promise<Served> {
  const server = createStaticServer(options);
  return Object.assign(await serve(server), { precompressed: server.precompressed });
}

describe('static web server', () => {
  let dir: string;
  let server: Served;
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>shell</title>',
    '_expo/static/js/web/entry-abc.js': 'console.log(1)',
    [`_expo/static/js/web/index-${hex}.js`]: script,
    '_expo/static/css/app.css': Array.from(
      { length: 200 },
      (_, i) => `.c${i}{margin:${i}px;color:#${hex.slice(i % 26, (i % 26) + 6)}}`,
    ).join(''),
    'assets/fonts/Manrope.ttf': 'glyf\u0000\u0001'.repeat(800),
    [`assets/fonts/Manrope.${hex}.woff2`]: 'woff2'.repeat(400),
    [`assets/icons/close.${hex}@2x.png`]: 'png'.repeat(400),
    'assets/logo.svg': '<svg/>',
    'favicon.ico': 'ico',
    // The service worker: never kept long, or a new export would wait for the old worker to expire.
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'metadata.json': JSON.stringify({
      version: 0,
      bundler: 'metro',
      fileMetadata: { web: { assets: Array(50).fill({ path: 'assets/x', ext: 'png' }) } },
    }),
    'docs/index.html': '<p>docs</p>',
    '.env': 'SECRET=hidden file',
  };

  // The tree has to be complete before the server starts, since precompression works on the files
  // found then. The secret sits beside root, not in it, and two symlinks inside root point to it:
  // one at the top level, one under assets, where a missing file is answered differently.
  before(async () => {
    dir = await tempDir('static-test');
    await writeTree(path.join(dir, 'root'), files);
    await writeFile(path.join(dir, 'secret.txt'), 'outside the root');
    await symlink(path.join(dir, 'secret.txt'), path.join(dir, 'root', 'linked.txt'));
    await symlink(path.join(dir, 'secret.txt'), path.join(dir, 'root', 'assets', 'linked.txt'));
    server = await start({ root: path.join(dir, 'root'), cacheDir: path.join(dir, 'cache') });
    // Every ETag and length below is that of the best encodings.
    await server.precompressed;
  });
  // The cache lies inside dir, so precompression has to be finished and the server stopped before
  // the directory is removed. Otherwise a late write could meet a vanishing tree.
  after(async () => {
    await server.precompressed;
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });

  // The body is compared as well as the type, so a path that wrongly fell back to the shell would
  // fail here. fetch undoes any content encoding, so the text equals the source whichever encoding
  // was sent.
  test('serves files with their content types', async () => {
    const cases: [string, string][] = [
      ['/', 'text/html; charset=utf-8'],
      ['/_expo/static/js/web/entry-abc.js', 'text/javascript; charset=utf-8'],
      ['/_expo/static/css/app.css', 'text/css; charset=utf-8'],
      ['/assets/fonts/Manrope.ttf', 'font/ttf'],
      ['/assets/logo.svg', 'image/svg+xml'],
      ['/favicon.ico', 'image/x-icon'],
      ['/sw.js', 'text/javascript; charset=utf-8'],
      ['/metadata.json', 'application/json; charset=utf-8'],
      [`/assets/fonts/Manrope.${hex}.woff2`, 'font/woff2'],
    ];
    for (const [url, type] of cases) {
      const response = await fetch(server.url(url));
      assert.equal(response.status, 200, url);
      assert.equal(response.headers.get('content-type'), type, url);
      const name = url === '/' ? 'index.html' : url.slice(1);
      assert.equal(await response.text(), files[name], url);
    }
  });

  // A dot in the last segment does not make a path a missing file: /figure/Dr.Who and even
  // /apple-touch-icon.png get the shell with 200. Under _expo and assets a missing file is a 404,
  // so a page asking for an absent script does not receive HTML. The 404 rows give no body, and
  // only their status is checked.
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

  test('never serves a file outside its root, nor a dot file', async () => {
    // fetch() normalises "..", so send the raw paths.
    for (const rawPath of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/linked.txt', '/assets/linked.txt']) {
      // The encoded paths matter once decoded: /assets/..%2f..%2fsecret.txt climbs from
      // root/assets to root and then to dir, where secret.txt lies. The two linked.txt paths
      // contain no "..", so only resolving the symlink reveals that they leave root. The status is
      // left open and appears only in the failure message.
      const { status, body } = await get(server.url(rawPath));
      assert.notEqual(body.toString(), 'outside the root', `${rawPath} → ${status}`);
    }
    // The dot file exists in root, yet the answer is the shell, the same as for a path that does
    // not exist.
    const dotFile = await get(server.url('/.env'));
    assert.equal(dotFile.body.toString(), files['index.html']);
  });

  // Each encoding is asked for twice, because the length, ETag and encoding of a HEAD answer must
  // be those of the representation GET would send with the same Accept-Encoding.
  test('HEAD has the headers of GET without a body; other methods are refused', async () => {
    const url = server.url(`/_expo/static/js/web/index-${hex}.js`);
    for (const acceptEncoding of ['identity', 'gzip', 'br']) {
      const head = await get(url, { 'accept-encoding': acceptEncoding }, 'HEAD');
      const full = await get(url, { 'accept-encoding': acceptEncoding });
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0, acceptEncoding);
      for (const name of ['content-length', 'content-encoding', 'etag', 'cache-control', 'vary']) {
        assert.equal(head.headers[name], full.headers[name], `${acceptEncoding} ${name}`);
      }
    }
    // The loop only compares HEAD with GET and would pass if both lacked a length. This pins the
    // value to the uncompressed size of the script.
    const identity = await get(url, { 'accept-encoding': 'identity' }, 'HEAD');
    assert.equal(identity.headers['content-length'], String(Buffer.byteLength(script)));
    assert.equal((await fetch(server.url('/'), { method: 'POST' })).status, 405);
  });

  // The rule depends on place as well as name: app.css has no hash but lies under _expo/static,
  // while files under assets are immutable here with a hash in their name. The fallback shell and
  // the 404 must be revalidated, or a browser could keep them after a new export adds the real
  // file.
  test('hashed build output may be kept for a year; the shell and other files are checked each time', async () => {
    const cases: [string, string][] = [
      [`/_expo/static/js/web/index-${hex}.js`, IMMUTABLE],
      ['/_expo/static/css/app.css', IMMUTABLE],
      [`/assets/icons/close.${hex}@2x.png`, IMMUTABLE],
      [`/assets/fonts/Manrope.${hex}.woff2`, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/insights/some-category', REVALIDATE],
      ['/docs/', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      ['/sw.js', REVALIDATE],
      ['/metadata.json', REVALIDATE],
      ['/assets/missing.png', REVALIDATE],
    ];
    for (const [url, cacheControl] of cases) {
      assert.equal((await get(server.url(url))).headers['cache-control'], cacheControl, url);
    }
  });

  test("sends firebase.json's hosting headers on every answer, the policy with the local stack's addresses", async () => {
    // localHostingHeaders returns a function from path to headers. The match below makes sure the
    // policy is really there, since comparing two undefined values would also pass.
    const expected = localHostingHeaders()('/');
    assert.match(expected['content-security-policy'], /frame-ancestors 'none'/);
    // One path for each kind of answer: a built file, the shell, a route that falls back to it, a
    // 404 and a hidden file.
    const paths = [`/_expo/static/js/web/index-${hex}.js`, '/', '/insights/some-category', '/assets/missing.png', '/.env'];
    for (const url of paths) {
      const { headers, status } = await get(server.url(url));
      for (const key of ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy']) {
        assert.equal(headers[key], expected[key], `${url} (${status}) ${key}`);
      }
    }
    // Conditional answers carry them too.
    const first = await get(server.url('/'));
    const again = await get(server.url('/'), { 'if-none-match': String(first.headers.etag) });
    assert.equal(again.status, 304);
    assert.equal(again.headers['content-security-policy'], expected['content-security-policy']);
  });

  // Both rules match the font, and the later one wins, so X-Test is "assets" there and "all" on
  // the shell. The Cache-Control rule is ignored in favour of the server's own value. With headers
  // set to false, no policy is sent.
  test('with other rules, serves those; cache headers stay its own', async () => {
    const rules = [
      {
        source: '**',
        headers: [
          { key: 'X-Test', value: 'all' },
          { key: 'Cache-Control', value: 'private' },
        ],
      },
      { source: '/assets/**', headers: [{ key: 'X-Test', value: 'assets' }] },
    ];
    // These servers read the shared root but neither store encodings nor prepare them, so the main
    // server's cache stays untouched.
    const other = await start({ root: path.join(dir, 'root'), cacheDir: false, precompress: false, headers: localHostingHeaders(rules) });
    const bare = await start({ root: path.join(dir, 'root'), cacheDir: false, precompress: false, headers: false });
    try {
      const shell = await get(other.url('/'));
      assert.deepEqual([shell.headers['x-test'], shell.headers['cache-control']], ['all', REVALIDATE]);
      assert.equal((await get(other.url(`/assets/fonts/Manrope.${hex}.woff2`))).headers['x-test'], 'assets');
      assert.equal((await get(bare.url('/'))).headers['content-security-policy'], undefined);
    } finally {
      await Promise.all([other.stop(), bare.stop()]);
    }
  });

  // Every file is tried with every header. The expected encoding is undefined when the header
  // offers neither br nor gzip, refuses them or is absent; with "br;q=0, gzip" the refusal of br
  // leaves gzip.
  test('sends br or gzip as the browser asks, with the length and the bytes of that encoding', async () => {
    const cases: [string | undefined, Encoding | undefined][] = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['deflate', undefined],
      [undefined, undefined],
    ];
    const urls = [
      `/_expo/static/js/web/index-${hex}.js`,
      '/_expo/static/css/app.css',
      '/assets/fonts/Manrope.ttf',
      '/metadata.json',
      '/_expo/static/js/web/entry-abc.js',
    ];
    for (const url of urls) {
      const name = url.slice(1);
      for (const [acceptEncoding, encoding] of cases) {
        const label = `${url} with ${acceptEncoding}`;
        const response = await get(server.url(url), acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
        assert.equal(response.status, 200, label);
        // Vary is expected even when the body goes out unencoded, because another Accept-Encoding
        // could have produced other bytes at the same URL and a shared cache has to know that.
        assert.equal(response.headers.vary, 'Accept-Encoding', label);
        assert.equal(response.headers['content-length'], String(response.body.length), label);
        // Of these files only entry-abc.js falls below 100 characters: its content,
        // console.log(1), has 14. The limit belongs to this test and merely separates that file
        // from the large ones.
        const small = files[name].length < 100;
        // Too small to gain: sent as is whatever the header says.
        assert.equal(response.headers['content-encoding'], small ? undefined : encoding, label);
        // The assertion above has already matched the header with encoding, so encoding is defined
        // whenever a decoder is looked up.
        const decoded = response.headers['content-encoding'] ? decompress[encoding!](response.body) : response.body;
        assert.equal(decoded.toString(), files[name], label);
      }
    }
    // Correct decoding alone would also pass with poor compression, so this asks for less than a
    // fifth of the script's size.
    const brotli = await get(server.url(urls[0]), { 'accept-encoding': 'br' });
    assert.ok(brotli.body.length < Buffer.byteLength(script) / 5, `br is ${brotli.body.length} bytes`);
  });

  // Both bodies are short strings repeated 400 times and would shrink well, so it is the format,
  // not the size or the content, that keeps them unencoded. With one representation per URL there
  // is nothing to vary on.
  test('compressed formats are sent as they are, without Vary', async () => {
    for (const url of [`/assets/fonts/Manrope.${hex}.woff2`, `/assets/icons/close.${hex}@2x.png`]) {
      const response = await get(server.url(url), { 'accept-encoding': 'br, gzip' });
      assert.equal(response.headers['content-encoding'], undefined, url);
      assert.equal(response.headers.vary, undefined, url);
      assert.equal(response.body.toString(), files[url.slice(1)], url);
    }
  });

  test('answers 304 to the ETag of the representation it would send', async () => {
    const shell = await get(server.url('/'), { 'accept-encoding': 'identity' });
    const etag = shell.headers.etag as string;
    // The pattern starts at the quote, so a weak tag with a W/ prefix fails.
    assert.match(etag, /^"[\w-]+"$/, 'a strong ETag');
    const script1 = await get(server.url(`/_expo/static/js/web/index-${hex}.js`), { 'accept-encoding': 'br' });
    const script2 = await get(server.url(`/_expo/static/js/web/index-${hex}.js`), { 'accept-encoding': 'gzip' });
    // A tag shared by the br and gzip bodies would let a cache confirm bytes in an encoding the
    // client did not ask for.
    assert.equal(new Set([script1.headers.etag, script2.headers.etag, etag]).size, 3, 'each representation has its own ETag');

    // A route that falls back to the shell accepts the shell's tag, as the content is the same.
    // If-None-Match uses weak comparison, so W/ before the tag still matches, as does a tag later
    // in a list, and * matches whatever exists. The last row sends the br tag while asking for
    // gzip: that is another representation, so the full body comes back.
    const cases: [string, string, string, number][] = [
      ['/', 'identity', etag, 304],
      ['/insights/some-category', 'identity', etag, 304],
      ['/', 'identity', `"other", W/${etag}`, 304],
      ['/', 'identity', '*', 304],
      ['/', 'identity', '"other"', 200],
      [`/_expo/static/js/web/index-${hex}.js`, 'br', script1.headers.etag as string, 304],
      [`/_expo/static/js/web/index-${hex}.js`, 'gzip', script1.headers.etag as string, 200],
    ];
    for (const [url, acceptEncoding, ifNoneMatch, status] of cases) {
      const label = `${url} ${acceptEncoding} If-None-Match: ${ifNoneMatch}`;
      const response = await get(server.url(url), { 'accept-encoding': acceptEncoding, 'if-none-match': ifNoneMatch });
      assert.equal(response.status, status, label);
      if (status === 304) {
        assert.equal(response.body.length, 0, label);
        // A 304 still has to carry the tag and the cache policy, which the browser uses to refresh
        // its stored copy.
        assert.ok(response.headers.etag && response.headers['cache-control'], label);
      }
    }
  });
});

// The tests share only the parent directory. Each uses its own root, and its own cache where it
// has one, so the counts of reused encodings are not affected by another test.
describe('compression cache', () => {
  let dir: string;
  const name = `_expo/static/js/web/index-${hex}.js`;

  before(async () => {
    dir = await tempDir('static-compression-test');
  });
  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Guards against recognising a file by size and mtime alone. Such a check would send the old
  // compressed bytes after an edit that leaves both unchanged.
  test('a changed file is never sent from the encodings of its old content', async () => {
    const root = path.join(dir, 'changed');
    const file = path.join(root, name);
    await writeTree(root, { [name]: script, 'index.html': '<!doctype html>' });
    const server = await start({ root, cacheDir: path.join(dir, 'changed-cache') });
    try {
      await server.precompressed;
      // Read after precompression and before the first edit, so it is the mtime that the stored
      // encodings were made under.
      const { mtime } = await stat(file);
      // Same size and, put back, the same mtime: only the content tells.
      for (const [round, content] of [script.replace(/velmora/g, 'VELMORA'), script.replace(/compute/g, 'COMPUTE')].entries()) {
        // Both contents derive from the original script, and each replacement swaps a word for its
        // capitals, so the size never changes. The second round differs from the first as well,
        // which also catches encodings made during round 0 being sent again.
        await writeFile(file, content);
        await utimes(file, mtime, mtime);
        for (const encoding of ['br', 'gzip'] as const) {
          const response = await get(server.url(`/${name}`), { 'accept-encoding': encoding });
          assert.equal(decompress[encoding](response.body).toString(), content, `round ${round} ${encoding}`);
        }
        assert.equal((await get(server.url(`/${name}`), { 'accept-encoding': 'identity' })).body.toString(), content);
      }
    } finally {
      await server.stop();
    }
  });

  // Uses two servers in turn on one root and one cache directory. The first is awaited and stopped
  // before the second starts, so whatever the second reuses must have come from disk.
  test('the encodings made at start are kept beside the stack, not in the export, and reused by the next server', async () => {
    const root = path.join(dir, 'reused');
    const cacheDir = path.join(dir, 'reused-cache');
    await writeTree(root, { [name]: script, 'index.html': '<!doctype html><title>shell</title>', 'logo.png': 'png'.repeat(100) });
    const first = await start({ root, cacheDir });
    const report = await first.precompressed;
    await first.stop();
    // The tree holds three files but two are counted: the script and index.html. The PNG is
    // already compressed and is sent as it is.
    assert.equal(report?.files, 2);
    assert.equal(report?.fromCache, 0);
    // The recursive listing includes directories, and both sides are sorted because readdir
    // promises no order. An encoded file written next to its source would show up as an extra
    // entry.
    assert.deepEqual(
      (await readdir(root, { recursive: true })).sort(),
      ['_expo', '_expo/static', '_expo/static/js', '_expo/static/js/web', name, 'index.html', 'logo.png'].sort(),
    );
    assert.ok((await readdir(cacheDir)).length > 0);

    const second = await start({ root, cacheDir });
    try {
      // Both files counted at the first start now come from the cache, so nothing was compressed
      // again.
      assert.equal((await second.precompressed)?.fromCache, 2);
      const response = await get(second.url(`/${name}`), { 'accept-encoding': 'br' });
      // The best quality, as made at the first start.
      assert.equal(response.body.length, (await compressBest.br(Buffer.from(script))).length);
      assert.equal(decompress.br(response.body).toString(), script);
    } finally {
      await second.stop();
    }
  });

  // With neither a cache nor precompression, the first request finds no encoding ready and gets a
  // quick one, while the best is made in the background.
  test('until the best brotli is made a faster one is sent, each with its own ETag', async () => {
    const root = path.join(dir, 'fast');
    // Four copies of the script, marked v0 to v3, make the best encoding slow enough that the
    // first answer comes before it is done.
    const big = Array.from({ length: 4 }, (_, i) => script.replace(/velmora/g, `v${i}`)).join('\n');
    await writeTree(root, { [name]: big, 'index.html': '<!doctype html>' });
    const server = await start({ root, cacheDir: false, precompress: false });
    try {
      const url = server.url(`/${name}`);
      const first = await get(url, { 'accept-encoding': 'br' });
      assert.equal(decompress.br(first.body).toString(), big);
      let later = first;
      // Polls every 50 ms until the ETag changes. After 20 seconds the loop gives up, so a server
      // that never swaps the encoding fails the assertion below instead of hanging the run.
      for (const deadline = Date.now() + 20_000; later.headers.etag === first.headers.etag && Date.now() < deadline;) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        later = await get(url, { 'accept-encoding': 'br' });
      }
      assert.notEqual(later.headers.etag, first.headers.etag, 'the best encoding replaced the fast one');
      assert.ok(later.body.length < first.body.length);
      assert.equal(decompress.br(later.body).toString(), big);
      // A browser holding the fast bytes gets the new ones rather than a 304.
      assert.equal((await get(url, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag as string })).status, 200);
    } finally {
      await server.stop();
    }
  });

  // Random bytes do not compress, and br or gzip framing would only add to them. The .js name
  // still makes the file a candidate for encoding, so Vary is sent although the body is plain.
  test('a file that would not shrink is sent as it is, even to a browser taking br', async () => {
    const root = path.join(dir, 'noise');
    const noise = randomBytes(20_000);
    await writeTree(root, { 'index.html': '<!doctype html>', 'noise.js': noise });
    const server = await start({ root, cacheDir: false });
    try {
      await server.precompressed;
      const response = await get(server.url('/noise.js'), { 'accept-encoding': 'br, gzip' });
      assert.equal(response.headers['content-encoding'], undefined);
      assert.equal(response.headers.vary, 'Accept-Encoding');
      // Compared as buffers: random bytes are not valid UTF-8, and turning them into text would
      // hide differences.
      assert.deepEqual(response.body, noise);
    } finally {
      await server.stop();
    }
  });
});

// Names and the q parameter are read without regard to case, and x-gzip counts as gzip. A star
// covers codings not named, so "br;q=0, *" gives gzip, while q=0 rules a coding out. In
// "br;q=oops, gzip" the unreadable q must not count as 1, or br would win the tie. Where nothing
// fits, the answer is identity.
test('Accept-Encoding: the highest q wins, br before gzip on a tie', () => {
  const cases: [string | undefined, string][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['identity', 'identity'],
    ['deflate, zstd', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['GZIP;Q=0.5, BR;Q=0.4', 'gzip'],
    ['gzip;q=1.0, br;q=1.0', 'br'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*;q=0', 'identity'],
    ['br;q=oops, gzip', 'gzip'],
  ];
  for (const [header, coding] of cases) assert.equal(negotiate(header), coding, String(header));
});

/** Raw bytes and headers: fetch() would decode the body and normalise the path. */
function get(
  url: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Parsing serves only for host and port. The parsed pathname is not used, because URL has
  // already resolved ".." in it.
  const { hostname, port } = new URL(url);
  const rawPath = url.slice(url.indexOf('/', 'http://'.length));
  return new Promise((resolve, reject) => {
    http
      .request({ hostname, port, path: rawPath, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The chunks are joined without decoding, so the body length can be compared with
        // Content-Length and the caller decompresses when needed.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject)
      .end();
  });
}
