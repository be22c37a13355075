import { createHash } from 'node:crypto';
import { open, readdir, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { cacheControlOf } from '../lib/cachePolicy';
import { compressFast, compressible, CompressionCache, negotiate, type Coding, type Encoding } from '../lib/compression';
import { localHostingHeaders } from '../lib/hostingHeaders';
import { localDir } from '../stackConfig';
import type { Log } from './http';

/**
 * Serves the web export like hosting does: files, else the app shell for
 * routes; brotli or gzip when the browser takes them, made once per file
 * content; cache headers from lib/cachePolicy, the other headers (the
 * security policy) from firebase.json.
 */

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export const contentTypeOf = (file: string): string => contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** Shared by the stacks and the benches: entries are named by content hash. */
export const compressionCacheDir = path.join(localDir, 'cache', 'web-compressed');
const unusedCacheEntryMs = 30 * 24 * 3600 * 1000;

/** The exact bytes of one response body; the ETag is their hash, so it is strong. */
interface Representation {
  body: Buffer;
  etag: string;
  encoding?: Encoding;
}

const hashOf = (body: Buffer) => createHash('sha256').update(body).digest('base64url');
const representation = (body: Buffer, encoding?: Encoding, hash = hashOf(body)): Representation => ({
  body,
  etag: `"${hash.slice(0, 32)}"`,
  encoding,
});

/** One file's content as last read, with its encodings once made. */
class FileEntry {
  readonly identity: Representation;
  readonly hash: string;
  /** Set once the best encoding is known; undefined when it is no smaller than the file. */
  private readonly best = new Map<Encoding, Representation | undefined>();
  private readonly making = new Map<Encoding, Promise<boolean>>();
  private fast?: Promise<Representation | undefined>;

  constructor(
    /** Changes whenever the file may have: then it is read again. */
    readonly stamp: string,
    body: Buffer,
  ) {
    this.hash = hashOf(body);
    this.identity = representation(body, undefined, this.hash);
  }

  private smaller(body: Buffer, encoding: Encoding): Representation | undefined {
    return body.length < this.identity.body.length ? representation(body, encoding) : undefined;
  }

  /** Makes (once) the best encoding; resolves to whether it came from the disk cache. */
  finish(encoding: Encoding, cache: CompressionCache): Promise<boolean> {
    let making = this.making.get(encoding);
    if (!making) {
      making = cache.best(this.identity.body, this.hash, encoding).then(
        ({ body, cached }) => {
          this.best.set(encoding, this.smaller(body, encoding));
          if (encoding === 'br') this.fast = undefined;
          return cached;
        },
        () => {
          // Sent as is meanwhile; the next request tries again.
          this.making.delete(encoding);
          return false;
        },
      );
      this.making.set(encoding, making);
    }
    return making;
  }

  /** What to send for `coding` now: the best encoding, or a fast brotli while the best is not made yet. */
  async choose(coding: Coding, cache: CompressionCache): Promise<Representation> {
    if (coding === 'identity') return this.identity;
    const finished = this.finish(coding, cache);
    if (!this.best.has(coding) && coding === 'br' && !(await cache.has(this.hash, coding))) {
      this.fast ??= compressFast(this.identity.body).then((body) => this.smaller(body, 'br'));
      if (!this.best.has(coding)) return (await this.fast) ?? this.identity;
    }
    await finished;
    return this.best.get(coding) ?? this.identity;
  }
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

export interface PrecompressReport {
  files: number;
  bytes: number;
  /** Sizes of what will be sent to a browser taking br, or gzip. */
  br: number;
  gzip: number;
  fromCache: number;
  ms: number;
}

export interface StaticServerOptions {
  root: string;
  log?: Log;
  /** Where best encodings persist across runs; false keeps them in memory only. */
  cacheDir?: string | false;
  /** Make the encodings of every compressible file at start, largest scripts first (default true). */
  precompress?: boolean;
  /**
   * Headers for a path besides the server's own: by default firebase.json's
   * hosting headers (the security policy with the local stack's addresses
   * added), false for none.
   */
  headers?: ((pathname: string) => Record<string, string>) | false;
}

export type StaticServer = http.Server & {
  /** Settles when the start-up compression is done (at once when it is off); never rejects. */
  precompressed: Promise<PrecompressReport | undefined>;
};

/**
 * Like hosting's "**" rewrite, a path that names no file gets index.html, so
 * routes load and the browser's own probes (favicon.ico) fail quietly there as
 * they do in production. Build output is the exception: a missing chunk or
 * asset is a broken export, and a 404 says so better than HTML would.
 */
const buildOutput = /^\/(_expo|assets)\//;

export function createStaticServer({
  root,
  log = () => {},
  cacheDir = compressionCacheDir,
  precompress = true,
  headers = localHostingHeaders(),
}: StaticServerOptions): StaticServer {
  const base = path.resolve(root);
  // The caching rules are the server's own (lib/cachePolicy, held to agree with hosting's).
  const ruleHeaders = (pathname: string): http.OutgoingHttpHeaders => {
    const { 'cache-control': _cacheControl, ...rest } = headers ? headers(pathname) : {};
    return rest;
  };
  const cache = new CompressionCache(cacheDir || undefined);
  const entries = new Map<string, FileEntry>();
  let realBase: Promise<string> | undefined;

  /** The regular file at `file` (index.html for a folder), if it is one and lies inside the root even through links. */
  async function fileAt(file: string): Promise<string | undefined> {
    try {
      const info = await stat(file);
      if (info.isDirectory()) return await fileAt(path.join(file, 'index.html'));
      if (!info.isFile()) return undefined;
      // Not kept on failure: the root may appear later (an export in progress).
      realBase ??= realpath(base).catch((error: unknown) => {
        realBase = undefined;
        throw error;
      });
      const [real, inside] = await Promise.all([realpath(file), realBase]);
      return real.startsWith(inside + path.sep) ? file : undefined;
    } catch {
      // missing: the caller decides between the app shell and 404
      return undefined;
    }
  }

  /** The file's content, read again whenever its inode, size or times change. */
  async function entryOf(file: string): Promise<FileEntry> {
    const handle = await open(file, 'r');
    try {
      // Stamp and bytes come from the same open file, so they belong together.
      const info = await handle.stat();
      const stamp = `${info.dev}:${info.ino}:${info.size}:${info.mtimeMs}:${info.ctimeMs}`;
      const known = entries.get(file);
      if (known?.stamp === stamp) return known;
      const entry = new FileEntry(stamp, await handle.readFile());
      entries.set(file, entry);
      return entry;
    } finally {
      await handle.close();
    }
  }

  const server = http.createServer(async (req, res) => {
    res.on('finish', () => log(`${req.method} ${req.url} ${res.statusCode}`));
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      // Read and dropped, so a large upload gets the status rather than a reset.
      req.resume();
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    for (const [key, value] of Object.entries(ruleHeaders(pathname))) res.setHeader(key, value!);
    const target = path.resolve(base, `.${pathname}`);
    if (target !== base && !target.startsWith(base + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    // Hosting does not deploy dot files ("**/.*" in firebase.json), so they are not served here either.
    const hidden = pathname.split('/').some((segment) => segment.startsWith('.'));
    const file =
      (hidden ? undefined : await fileAt(target)) ?? (buildOutput.test(pathname) ? undefined : await fileAt(path.join(base, 'index.html')));
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' }).end('not found');
      return;
    }
    try {
      const entry = await entryOf(file);
      const varies = compressible(file);
      const sent = await entry.choose(varies ? negotiate(req.headers['accept-encoding']) : 'identity', cache);
      const headers: http.OutgoingHttpHeaders = {
        'Cache-Control': cacheControlOf(pathname),
        ETag: sent.etag,
        ...(varies && { Vary: 'Accept-Encoding' }),
      };
      if (matches(req.headers['if-none-match'], sent.etag)) {
        res.writeHead(304, headers).end();
        return;
      }
      res.writeHead(200, {
        ...headers,
        'Content-Type': contentTypeOf(file),
        'Content-Length': sent.body.length,
        ...(sent.encoding && { 'Content-Encoding': sent.encoding }),
      });
      res.end(req.method === 'HEAD' ? undefined : sent.body);
    } catch (error) {
      log(`error: ${String(error instanceof Error ? error.stack : error)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });

  let closed = false;
  server.on('close', () => (closed = true));

  async function precompressAll(): Promise<PrecompressReport> {
    const started = Date.now();
    const report: PrecompressReport = { files: 0, bytes: 0, br: 0, gzip: 0, fromCache: 0, ms: 0 };
    const files = (await filesUnder(base)).filter(compressible);
    const sizes = new Map(await Promise.all(files.map(async (file) => [file, (await stat(file)).size] as const)));
    // What the first screen waits for comes first.
    const urgent = (file: string) => (/\.(html|m?js|css)$/.test(file) ? 0 : 1);
    files.sort((a, b) => urgent(a) - urgent(b) || sizes.get(b)! - sizes.get(a)!);
    // One file at a time: two encodings in flight leave the thread pool free for requests.
    for (const file of files) {
      if (closed) break;
      const entry = await entryOf(file);
      const cached = await Promise.all([entry.finish('br', cache), entry.finish('gzip', cache)]);
      report.files += 1;
      report.bytes += entry.identity.body.length;
      report.br += (await entry.choose('br', cache)).body.length;
      report.gzip += (await entry.choose('gzip', cache)).body.length;
      report.fromCache += cached.every(Boolean) ? 1 : 0;
    }
    await cache.prune(unusedCacheEntryMs);
    report.ms = Date.now() - started;
    return report;
  }

  const precompressed = precompress
    ? precompressAll().then(
        (report) => {
          const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
          log(
            `compressed ${report.files} files in ${(report.ms / 1000).toFixed(1)} s (${report.fromCache} from the cache): ` +
              `${mb(report.bytes)}, br ${mb(report.br)}, gzip ${mb(report.gzip)}`,
          );
          return report;
        },
        (error: unknown) => {
          // Requests still compress what they need.
          log(`compression at start stopped: ${error instanceof Error ? error.message : String(error)}`);
          return undefined;
        },
      )
    : Promise.resolve(undefined);
  return Object.assign(server, { precompressed });
}

/** If-None-Match holds `etag` (compared weakly, as RFC 9110 has it for this header) or is "*". */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}
