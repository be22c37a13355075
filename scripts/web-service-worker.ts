// The last step of scripts/web-finish-export.ts, after every step that writes index.html:
// the worker's version is the hash of the final index.html.
// Writes <dist>/sw.js. A second visit then starts from the app shell in Cache Storage instead of
// waiting a round trip for the server to confirm it, and the app starts offline.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { hashedPrefixes } from '../local/lib/cachePolicy';

/**
 * Used both for the file that is written and for the worker's list of files that are not app
 * routes, so the two cannot drift apart.
 */
export const WORKER_FILE = 'sw.js';

/**
 * What workerSource needs from one export. It is plain data, so the tests can make it by hand
 * without a folder.
 */
export interface WorkerInput {
  /** Changes with every export whose shell changes: a new worker, byte for byte. */
  version: string;
  /** Hashed files the shell loads at once; kept at install so the shell never starts without them. */
  shellFiles: string[];
  /** Unhashed files of the export other than the shell: hosting serves them, not the shell. */
  otherFiles: string[];
}

/**
 * The same prefixes are written into the worker, so a path that counts as hashed here at build
 * time also does there at run time.
 */
const hashed = (pathname: string) => hashedPrefixes.some((prefix) => pathname.startsWith(prefix));

/** What the worker needs to know about an export, read from its folder. */
export function workerInput(dist: string): WorkerInput {
  const shell = readFileSync(join(dist, 'index.html'));
  // Taken over the raw bytes, so any change to the page gives a new value. The first 16 hex
  // digits, 64 bits, are kept; they end the name of the shell's cache, and activation deletes
  // shell caches with another ending.
  const version = createHash('sha256').update(shell).digest('hex').slice(0, 16);
  // Picks up double-quoted src and href values that begin with a slash, such as src="/a/x.js",
  // which gives /a/x.js. A full http address does not match, so other origins stay out.
  const referenced = [...shell.toString('utf8').matchAll(/\b(?:src|href)="(\/[^"]+)"/g)].map((m) => m[1]);
  // A file that is both preloaded and used by a tag is listed once, at its first place in the
  // page.
  const shellFiles = [...new Set(referenced.filter(hashed))];
  // Each file becomes the path a browser would ask for, with forward slashes on every platform.
  // The shell is left out so that a navigation to /index.html still counts as a route, and
  // anything with a dot name in its path is dropped. The worker's file is added by hand, since on
  // a first run it is not in the folder yet.
  const otherFiles = readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + relative(dist, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((pathname) => !hashed(pathname) && pathname !== '/index.html' && !pathname.split('/').some((s) => s.startsWith('.')))
    .concat(`/${WORKER_FILE}`);
  // The set removes the second mention of the worker's file when an earlier run left one in the
  // folder. Sorting makes the list independent of the order in which the folder is read, so the
  // same export gives the same source.
  return { version, shellFiles, otherFiles: [...new Set(otherFiles)].sort() };
}

/** The worker's source: plain script, no imports, constants of this export on top. */
export function workerSource({ version, shellFiles, otherFiles }: WorkerInput): string {
  // JSON literals are valid script, so quotes and backslashes in a file name arrive escaped and
  // cannot break the source.
  const constants = [
    `const VERSION = ${JSON.stringify(version)};`,
    `const SHELL_FILES = ${JSON.stringify(shellFiles)};`,
    `const OTHER_FILES = ${JSON.stringify(otherFiles)};`,
    `const HASHED_PREFIXES = ${JSON.stringify(hashedPrefixes)};`,
  ];
  // The worker keeps two kinds of cache. Each version has its own shell cache, filled at install
  // and removed by the next version's activation; hashed files share one cache across versions, so
  // unchanged files are not fetched again. A failed install deletes only its own shell cache, and
  // hashed files already stored stay. Trimming removes from the front of the key list: with 303
  // entries the first three go. The text is itself a template, so a backtick or a dollar sign with
  // a brace in the worker's code would be read by this file, not by the worker.
  return `// Written by scripts/web-service-worker.ts at export time.
${constants.join('\n')}
const SHELL_PREFIX = 'velmora-shell-';
const SHELL_CACHE = SHELL_PREFIX + VERSION;
// File names carry their content hash: an entry never goes stale, only unused.
const STATIC_CACHE = 'velmora-static';
const STATIC_LIMIT = 300;
// Hosting's reserved paths (its sign-in handler among them) are not app routes.
const RESERVED_PREFIX = '/__/';

const isHashed = (pathname) => HASHED_PREFIXES.some((prefix) => pathname.startsWith(prefix));
const isRoute = (pathname) => !isHashed(pathname) && !pathname.startsWith(RESERVED_PREFIX) && !OTHER_FILES.includes(pathname);
// Whole, same-origin, not redirected: a partial or opaque answer must never stand in for the file.
const keepable = (response) => response.ok && response.status !== 206 && response.type === 'basic' && !response.redirected;
// Hosting answers a file that is gone (an older export's chunk) with the shell: never keep that under its name.
const keepableFile = (response) => keepable(response) && !(response.headers.get('content-type') || '').startsWith('text/html');

async function fetchKeepable(url, cache, accept) {
  const response = await fetch(new Request(url, { cache }));
  if (!accept(response)) throw new Error(url + ': HTTP ' + response.status);
  return response;
}

async function precache() {
  const shell = await caches.open(SHELL_CACHE);
  // Checked with the server: the browser's copy may be an older export's.
  await shell.put('/', await fetchKeepable('/', 'no-cache', keepable));
  const files = await caches.open(STATIC_CACHE);
  for (const url of SHELL_FILES) if (!(await files.match(url))) await files.put(url, await fetchKeepable(url, 'default', keepableFile));
}

// Lets the browser send what the worker leaves alone straight to the network, without starting it.
async function addStaticRoutes(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const here = new URL(self.location.href);
  const sameOrigin = new URLPattern({ protocol: here.protocol.slice(0, -1), hostname: here.hostname, port: here.port });
  try {
    await event.addRoutes([{ condition: { not: { urlPattern: sameOrigin } }, source: 'network' }]);
  } catch {
    // Older routers refuse the rule; the fetch handler leaves those requests alone anyway.
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    Promise.all([precache(), addStaticRoutes(event)]).then(
      () => self.skipWaiting(),
      // A failed install leaves no half shell behind; the worker in charge keeps its own.
      (error) => caches.delete(SHELL_CACHE).then(() => Promise.reject(error)),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function shellFor(request) {
  const cached = await caches.match('/', { cacheName: SHELL_CACHE }).catch(() => undefined);
  return cached || fetch(request);
}

async function trim(cache) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - STATIC_LIMIT))) await cache.delete(key);
}

async function cacheFirst(event) {
  const { request } = event;
  const cache = await caches.open(STATIC_CACHE).catch(() => undefined);
  const hit = cache && (await cache.match(request).catch(() => undefined));
  if (hit) return hit;
  const response = await fetch(request);
  if (cache && keepableFile(response)) {
    event.waitUntil(
      cache
        .put(request, response.clone())
        .then(() => trim(cache))
        .catch(() => undefined),
    );
  }
  return response;
}

// Everything not answered here (other origins, other methods, other paths) goes to the network as before.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    if (isRoute(url.pathname)) event.respondWith(shellFor(request));
  } else if (isHashed(url.pathname)) {
    event.respondWith(cacheFirst(event));
  }
});
`;
}

/**
 * The folder is read before the worker is written, and index.html is not touched, so a second run
 * on the same export writes the same bytes. The input is returned so that a caller can see what
 * went in.
 */
export function writeServiceWorker(dist: string): WorkerInput {
  const input = workerInput(dist);
  writeFileSync(join(dist, WORKER_FILE), workerSource(input));
  return input;
}
