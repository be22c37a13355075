/*
 * Runs the generated service worker in Node, without a browser, and checks what it caches and
 * which requests it answers. The first suite writes a small export to a temporary folder and
 * compares the inputs and source derived from it. The second skips the folder: hand-written inputs
 * become worker source, which runs in a fresh vm context against fake caches, fetch and global
 * scope. The listeners it registers are captured, and tests fire them as install, activate and
 * fetch events. Handing one fake browser's storage to the next plays a new version arriving where
 * an older one already runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { runInNewContext } from 'node:vm';

import { workerInput, workerSource, type WorkerInput } from './web-service-worker';

/**
 * Relative addresses in the fakes resolve against this, and the worker's own location is built
 * from it too, so the worker's same-origin check holds for them.
 */
const ORIGIN = 'http://127.0.0.1:8081';
const SCRIPT = '/_expo/static/js/web/index-5eddc9dd2f8ed47a052cce01d1fe4380.js';
const FONT = '/assets/node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.1c0792ac34ef600f99d93bc272a31080.woff2';

/**
 * The title is all that varies, so two titles give two shell hashes while the referenced files
 * stay the same. The configuration link is an absolute address, which must not turn up among the
 * shell's files.
 */
const shellHtml = (title: string) =>
  `<html><head><title>${title}</title><link rel="preload" href="${FONT}" as="font" crossorigin>` +
  '<link rel="preload" href="http://127.0.0.1:9410/remoteconfig" as="fetch" crossorigin></head>' +
  `<body><script src="${SCRIPT}" defer></script></body></html>`;

const dist = mkdtempSync(path.join(tmpdir(), 'velmora-sw-'));
after(() => rmSync(dist, { recursive: true, force: true }));
// One file for each way of sorting: the shell, two plain unhashed files, a dot file that must be
// left out, and two hashed files.
for (const [name, content] of Object.entries({
  'index.html': shellHtml('one'),
  'metadata.json': '{}',
  'favicon.ico': 'ico',
  '.DS_Store': '',
  [SCRIPT.slice(1)]: 'run()',
  [FONT.slice(1)]: 'woff2',
})) {
  mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
  writeFileSync(path.join(dist, name), content);
}

describe('what the worker knows of an export', () => {
  test("the shell's own hashed files, the other files hosting serves, and a version that follows the shell", () => {
    const first = workerInput(dist);
    // The order is that of the page: the font's preload in the head comes before the script in the
    // body.
    assert.deepEqual(first.shellFiles, [FONT, SCRIPT]);
    // The worker's own file is listed although nothing has written it to the folder yet; the
    // shell, the dot file and the hashed files are absent.
    assert.deepEqual(first.otherFiles, ['/favicon.ico', '/metadata.json', '/sw.js']);
    writeFileSync(path.join(dist, 'index.html'), shellHtml('two'));
    const second = workerInput(dist);
    assert.notEqual(second.version, first.version);
    assert.notEqual(workerSource(second), workerSource(first));
    // Putting the first title back must bring back the first source exactly, so nothing such as a
    // time or a random value may enter it.
    writeFileSync(path.join(dist, 'index.html'), shellHtml('one'));
    assert.equal(workerSource(workerInput(dist)), workerSource(first), 'the same export gives the same worker');
  });
});

// Cache Storage, fetch and the worker's global scope, as far as the worker uses them.
interface FakeResponse {
  body: string;
  ok: boolean;
  status: number;
  type: string;
  redirected: boolean;
  headers: Headers;
  clone(): FakeResponse;
}
/**
 * By default an answer the worker may keep; each test spoils one property. Since ok follows from
 * the status, a 206 still counts as ok here, as in a browser, and only the worker's separate check
 * for 206 turns it away.
 */
const answer = (body: string, { status = 200, type = 'basic', contentType = 'text/javascript' } = {}): FakeResponse => ({
  body,
  status,
  type,
  ok: status >= 200 && status < 300,
  redirected: false,
  headers: new Headers({ 'content-type': contentType }),
  clone() {
    return { ...this };
  },
});

class FakeRequest {
  url: string;
  method: string;
  mode: string;
  headers: Headers;
  cache?: string;
  /**
   * From another request only the address is carried over; method, mode and headers come from init
   * or the defaults. The cache mode is recorded, but the fake fetch takes no notice of it.
   */
  constructor(url: string | FakeRequest, init: { method?: string; mode?: string; headers?: Record<string, string>; cache?: string } = {}) {
    this.url = new URL(typeof url === 'string' ? url : url.url, ORIGIN).href;
    this.method = init.method ?? 'GET';
    this.mode = init.mode ?? 'no-cors';
    this.headers = new Headers(init.headers);
    this.cache = init.cache;
  }
}

type Listener = (event: Record<string, unknown>) => void;

/**
 * Starts one worker at once and returns the means to drive it. The storage is held by reference,
 * so a second call given the same map sees, and can delete, what the first worker cached.
 */
function browserFor(input: WorkerInput, network: Map<string, FakeResponse>, storage = new Map<string, Map<string, FakeResponse>>()) {
  const listeners = new Map<string, Listener>();
  const fetched: string[] = [];
  const calls: string[] = [];
  // Cache keys are absolute addresses, so a path given as a string and a request for the same path
  // meet at one entry. The query is part of the key.
  const keyOf = (r: string | FakeRequest) => new URL(typeof r === 'string' ? r : r.url, ORIGIN).href;
  // Opening creates a missing cache, as Cache Storage does. The map keeps its entries in the order
  // of insertion, and the worker's trimming depends on that to find the oldest.
  const open = (name: string) => {
    if (!storage.has(name)) storage.set(name, new Map());
    const entries = storage.get(name)!;
    return {
      match: async (r: string | FakeRequest) => entries.get(keyOf(r)),
      put: async (r: string | FakeRequest, response: FakeResponse) => void entries.set(keyOf(r), response),
      keys: async () => [...entries.keys()].map((url) => new FakeRequest(url)),
      delete: async (r: string | FakeRequest) => entries.delete(keyOf(r)),
    };
  };
  // Stands in for self. The two takeover calls are logged in one list, so a test can check their
  // order as well as whether they happened.
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: async () => void calls.push('skipWaiting'),
    clients: { claim: async () => void calls.push('claim') },
  };
  const globals = {
    self: scope,
    caches: {
      open: async (name: string) => open(name),
      keys: async () => [...storage.keys()],
      delete: async (name: string) => storage.delete(name),
      // Looks in the named cache without creating it, so a worker that was never installed finds
      // no shell and leaves no empty cache behind.
      match: async (r: string, { cacheName }: { cacheName: string }) => storage.get(cacheName)?.get(keyOf(r)),
    },
    // The path is logged before the lookup, so failed attempts count too. An unknown path rejects
    // with a TypeError, as fetch does when the network fails, and a known one gives a copy,
    // leaving the table's answer for later requests.
    fetch: async (r: FakeRequest) => {
      fetched.push(new URL(r.url).pathname);
      const response = network.get(new URL(r.url).pathname);
      if (!response) throw new TypeError('Failed to fetch');
      return response.clone();
    },
    Request: FakeRequest,
    URL,
    Headers,
    console,
  };
  // The script runs to its end synchronously, so its listeners are registered before the functions
  // below can be called. It sees just these globals besides the language's own.
  runInNewContext(workerSource(input), globals);

  async function lifecycle(type: 'install' | 'activate'): Promise<void> {
    const waits: Promise<unknown>[] = [];
    // The listener calls waitUntil before it returns, so the list is filled by the next line. A
    // promise that rejects there makes the whole lifecycle call reject, which is how a failed
    // install shows.
    listeners.get(type)!({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  /** The worker's answer, or undefined when it leaves the request to the network. */
  async function request(url: string, init: ConstructorParameters<typeof FakeRequest>[1] = {}): Promise<FakeResponse | undefined> {
    let answered: Promise<FakeResponse> | undefined;
    const waits: Promise<unknown>[] = [];
    listeners.get('fetch')!({
      request: new FakeRequest(url, init),
      // If the worker never calls this, the variable stays undefined and so does the result, which
      // is how the tests recognise a request left alone.
      respondWith: (p: Promise<FakeResponse>) => (answered = p),
      waitUntil: (p: Promise<unknown>) => waits.push(p),
    });
    // The answer has to be awaited first: the worker adds its background caching to the list only
    // while it works out the answer. Waiting for the list afterwards means the cache is settled
    // when a test looks at it.
    const response = await answered;
    await Promise.all(waits);
    return response;
  }
  return { lifecycle, request, storage, fetched, calls };
}

const exportOf = (version: string): WorkerInput => ({ version, shellFiles: [SCRIPT], otherFiles: ['/metadata.json', '/sw.js'] });
/**
 * Knows the shell and one script; any other path fails like a dead network.
 */
const serverWith = (shell: string) =>
  new Map([
    ['/', answer(shell, { contentType: 'text/html' })],
    [SCRIPT, answer('run()')],
  ]);

describe('the generated worker', () => {
  test('a new export replaces the old shell at activation, keeps the hashed files, and takes over at once', async () => {
    const old = browserFor(exportOf('aaaa'), serverWith('old shell'));
    await old.lifecycle('install');
    await old.lifecycle('activate');
    assert.equal((await old.request('/', { mode: 'navigate' }))?.body, 'old shell');

    const next = browserFor(exportOf('bbbb'), serverWith('new shell'), old.storage);
    await next.lifecycle('install');
    // The script is already in the static cache shared by both versions, so installing the second
    // fetches the shell alone.
    assert.deepEqual(next.fetched, ['/'], 'a hashed file already kept is not fetched again');
    // Between install and activation both shells exist, so the older worker can still answer from
    // its own.
    assert.deepEqual([...next.storage.keys()].sort(), ['velmora-shell-aaaa', 'velmora-shell-bbbb', 'velmora-static']);
    await next.lifecycle('activate');
    assert.deepEqual([...next.storage.keys()].sort(), ['velmora-shell-bbbb', 'velmora-static']);
    assert.deepEqual(next.calls, ['skipWaiting', 'claim']);
    assert.equal((await next.request('/chat/socrates?insight=2', { mode: 'navigate' }))?.body, 'new shell');
  });

  test('an install that cannot fetch the whole shell fails, and leaves the old worker its cache', async () => {
    const old = browserFor(exportOf('aaaa'), serverWith('old shell'));
    await old.lifecycle('install');
    const next = { ...exportOf('cccc'), shellFiles: [SCRIPT, '/_expo/static/js/web/index-new.js'] };
    // A new chunk missing or answered with the shell (hosting's rewrite), or the shell itself failing.
    const rewritten = new Map([...serverWith('new shell'), [next.shellFiles[1], answer('<html>', { contentType: 'text/html' })]]);
    // In turn: the new chunk is unreachable, the new chunk comes back as HTML, and the shell
    // itself answers 503.
    for (const broken of [serverWith('new shell'), rewritten, new Map([['/', answer('<p>down</p>', { status: 503 })]])]) {
      const worker = browserFor(next, broken, old.storage);
      await assert.rejects(worker.lifecycle('install'));
      assert.deepEqual(worker.calls, []);
      // The failed version's shell cache had been opened, so its absence shows that the install
      // cleaned up after itself.
      assert.deepEqual([...old.storage.keys()].sort(), ['velmora-shell-aaaa', 'velmora-static']);
    }
  });

  test('answers app routes with the shell, hashed files from its cache, and leaves everything else alone', async () => {
    const worker = browserFor(exportOf('dddd'), serverWith('shell'));
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    // An undefined third value means the worker must not answer at all. The route with a dot in it
    // still gets the shell, because files are told apart by the export's list and not by an
    // extension.
    const cases: [url: string, init: ConstructorParameters<typeof FakeRequest>[1], handled: string | undefined][] = [
      ['/', { mode: 'navigate' }, 'shell'],
      ['/people/marcus-aurelius', { mode: 'navigate' }, 'shell'],
      ['/figure/Dr.Who', { mode: 'navigate' }, 'shell'],
      [SCRIPT, {}, 'run()'],
      // Hosting's sign-in handler, the export's own unhashed files, the worker itself.
      ['/__/auth/handler?apiKey=k', { mode: 'navigate' }, undefined],
      ['/metadata.json', { mode: 'navigate' }, undefined],
      ['/sw.js', {}, undefined],
      ['/metadata.json', { mode: 'cors' }, undefined],
      ['/', { method: 'POST', mode: 'navigate' }, undefined],
      [SCRIPT, { method: 'HEAD' }, undefined],
      [SCRIPT, { headers: { range: 'bytes=0-10' } }, undefined],
      ['http://127.0.0.1:9410/remoteconfig', { mode: 'cors' }, undefined],
      ['http://127.0.0.1:8055/graphql', { mode: 'cors' }, undefined],
      ['https://velmora.app/', { mode: 'navigate' }, undefined],
    ];
    for (const [url, init, handled] of cases) {
      assert.equal((await worker.request(url, init))?.body, handled, `${init?.method ?? 'GET'} ${init?.mode ?? 'no-cors'} ${url}`);
    }
    // Both fetches date from the install, so none of the answered cases above reached the network.
    assert.deepEqual(worker.fetched, ['/', SCRIPT], 'answered from the cache, not the network');
  });

  test('keeps only whole same-origin files, never the shell under a file name, and no more than a few hundred', async () => {
    const network = new Map([['/', answer('shell', { contentType: 'text/html' })]]);
    const file = (i: number) => `/_expo/static/js/web/chunk-${i}.js`;
    // Two more than the worker's limit of 300, to make it trim. The four answers after these each
    // fail a different check: partial, not ok, opaque, and HTML under a script's name.
    for (let i = 0; i < 302; i++) network.set(file(i), answer(`chunk ${i}`));
    network.set('/assets/partial.mp3', answer('part', { status: 206 }));
    network.set('/assets/gone.png', answer('not found', { status: 404 }));
    network.set('/assets/opaque.png', answer('', { type: 'opaque' }));
    network.set('/_expo/static/js/web/gone-old.js', answer('<html>shell</html>', { contentType: 'text/html; charset=utf-8' }));
    const worker = browserFor({ version: 'eeee', shellFiles: [], otherFiles: [] }, network);
    await worker.lifecycle('install');
    for (const url of ['/assets/partial.mp3', '/assets/gone.png', '/assets/opaque.png', '/_expo/static/js/web/gone-old.js']) {
      assert.equal((await worker.request(url))?.body, network.get(url)!.body, 'passed on as it came');
    }
    assert.equal(worker.storage.get('velmora-static')?.size ?? 0, 0);
    // One at a time, each waiting for its trim: the 301st file pushes out chunk 0 and the 302nd
    // chunk 1, so chunk 2 becomes the oldest.
    for (let i = 0; i < 302; i++) await worker.request(file(i));
    const kept = [...worker.storage.get('velmora-static')!.keys()].map((url) => new URL(url).pathname);
    assert.equal(kept.length, 300);
    assert.deepEqual(kept.slice(0, 1), [file(2)], 'the oldest go first');
  });

  test("without a cached shell a navigation goes to the network, and its failure is the browser's", async () => {
    // Never installed, so there is no shell cache and the worker has to fall back to fetch.
    const worker = browserFor(exportOf('ffff'), new Map([['/people', answer('from the server')]]));
    assert.equal((await worker.request('/people', { mode: 'navigate' }))?.body, 'from the server');
    await assert.rejects(worker.request('/chats', { mode: 'navigate' }), TypeError);
  });
});
