import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type Encoding = 'br' | 'gzip';
export type Coding = Encoding | 'identity';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const brotliAt = (quality: number) => (body: Buffer) =>
  brotli(body, {
    params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  });

/** Smallest output: quality 11 takes about 2 s for the 1.7 MB first-page script, hence the cache. */
export const compressBest: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: brotliAt(zlib.constants.BROTLI_MAX_QUALITY),
  gzip: (body) => gzip(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
};

/** About 30 ms for that script and within 12 % of the best: sent while the best is being made. */
export const compressFast = brotliAt(5);

export const decompress: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
};

// woff2 and the image formats are compressed already; ttf/otf shrink to about a third.
const compressibleExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);

export const compressible = (file: string): boolean => compressibleExtensions.has(path.extname(file).toLowerCase());

/**
 * Picks the coding from an Accept-Encoding header: the highest q wins, br
 * before gzip on a tie; identity when neither is acceptable.
 */
export function negotiate(acceptEncoding: string | undefined): Coding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: Encoding) =>
    weights.get(coding) ?? (coding === 'gzip' ? weights.get('x-gzip') : undefined) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const)
    .map((coding) => ({ coding, weight: weightOf(coding) }))
    .filter(({ weight }) => weight > 0)
    .sort((a, b) => b.weight - a.weight);
  return best?.coding ?? 'identity';
}

/**
 * Best encodings kept on disk by content hash, so a restarted stack (or a
 * bench) does not pay for them again while the export is unchanged. A hash
 * names its content, so an entry can never be stale.
 */
export class CompressionCache {
  constructor(private readonly dir: string | undefined) {}

  private fileOf(hash: string, encoding: Encoding): string | undefined {
    return this.dir && path.join(this.dir, `${hash}.${encoding === 'br' ? 'br' : 'gz'}`);
  }

  async has(hash: string, encoding: Encoding): Promise<boolean> {
    const file = this.fileOf(hash, encoding);
    return (
      file !== undefined &&
      (await stat(file).then(
        (info) => info.isFile(),
        () => false,
      ))
    );
  }

  /** The best encoding of `body` (whose hash is `hash`): from the disk, else made and stored. */
  async best(body: Buffer, hash: string, encoding: Encoding): Promise<{ body: Buffer; cached: boolean }> {
    const file = this.fileOf(hash, encoding);
    if (file) {
      const stored = await readFile(file).catch(() => undefined);
      if (stored) {
        // Touched so that pruning keeps what is in use.
        const now = new Date();
        await utimes(file, now, now).catch(() => {});
        return { body: stored, cached: true };
      }
    }
    const made = await compressBest[encoding](body);
    if (file) {
      // Written whole, then renamed: another stack may read the same name meanwhile.
      const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
      try {
        await mkdir(path.dirname(file), { recursive: true });
        await writeFile(partial, made);
        await rename(partial, file);
      } catch {
        await rm(partial, { force: true });
      }
    }
    return { body: made, cached: false };
  }

  /** Removes entries no server has used for `maxAgeMs`. */
  async prune(maxAgeMs: number): Promise<void> {
    if (!this.dir) return;
    const names = await readdir(this.dir).catch(() => [] as string[]);
    const oldest = Date.now() - maxAgeMs;
    for (const name of names) {
      const file = path.join(this.dir, name);
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile() && info.mtimeMs < oldest) await rm(file, { force: true });
    }
  }
}
