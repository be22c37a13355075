// Gzipped JS of the web export: what the first page loads, all of it, and who fills the main bundle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureBlankApp } from './blank-app';
import { attribute, UNMAPPED, type Contributor } from './sourcemap';
import { buildVelmora, flagValue, hasFlag, OUT, velmoraDist } from './util';

const JS_DIR = join('_expo', 'static', 'js', 'web');
/**
 * Budgets are in gzipped bytes and `kb` divides by 1000, not 1024, so this one prints as 450.0 kB.
 */
const FIRST_PAGE_BUDGET = 450_000;
const ALL_JS_BUDGET = 900_000;

interface JsFile {
  file: string;
  raw: number;
  gzip: number;
}

/**
 * Each file is compressed by itself, as it would be when fetched by itself, so the totals are sums
 * of separate gzip sizes and not the size of one archive.
 */
function measure(file: string): JsFile {
  const body = readFileSync(file);
  return { file, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
}

// Scripts index.html loads by itself (script tags and script preloads), as files in the export.
export function firstPageScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A set, so that a script named by both a preload link and a script tag counts once.
  const srcs = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc=["']([^"']+)["']/gi)) srcs.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const tag = m[0];
    const href = /\bhref=["']([^"']+)["']/i.exec(tag)?.[1];
    // The attributes are tested one by one, so their order in the tag doesn't matter. A preload of
    // a font or a style has another `as` value and is left out.
    if (href && (/\brel=["']modulepreload["']/i.test(tag) || (/\brel=["']preload["']/i.test(tag) && /\bas=["']script["']/i.test(tag))))
      srcs.add(href);
  }
  // Absolute URLs are dropped, then the query, hash and leading slash:
  // "/_expo/static/js/web/a.js?v=1" becomes _expo/static/js/web/a.js under `dist`. A path with no
  // file behind it is left out of the sums.
  return [...srcs]
    .filter((src) => !/^[a-z]+:\/\//i.test(src))
    .map((src) => join(dist, src.replace(/[?#].*$/, '').replace(/^\//, '')))
    .filter((file) => existsSync(file));
}

/**
 * Looks in subfolders too. Source maps end in ".js.map", so the filter keeps them out of the
 * total; an export without the folder counts as empty.
 */
function allJs(dist: string): string[] {
  const dir = join(dist, JS_DIR);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}

const kb = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
const sum = (files: JsFile[], key: 'raw' | 'gzip'): number => files.reduce((a, f) => a + f[key], 0);

interface Report {
  first: JsFile[];
  all: JsFile[];
}

function report(name: string, dist: string): Report {
  const first = firstPageScripts(dist).map(measure);
  const all = allJs(dist).map(measure);
  console.log(
    `${name.padEnd(8)} first page ${kb(sum(first, 'gzip'))} gzip (${kb(sum(first, 'raw'))} raw, ${first.length} file${first.length === 1 ? '' : 's'})  ` +
      `all web JS ${kb(sum(all, 'gzip'))} gzip (${kb(sum(all, 'raw'))} raw, ${all.length} file${all.length === 1 ? '' : 's'})`,
  );
  return { first, all };
}

async function main(): Promise<number> {
  const dist = velmoraDist();
  const smDir = join(OUT, 'velmora-sm');
  if (hasFlag('--build')) await buildVelmora(dist);
  // Exit code 2 means there is no export to measure; 1 is for a missing source map or a thrown
  // error.
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`no web export at ${dist}: build it with "npx expo export --platform web" or pass --build`);
    return 2;
  }
  // A second export, used only to tell who fills the main bundle; the sizes and budgets come from
  // the one in `dist`. With --build both are rebuilt, so they come from the same sources.
  if (hasFlag('--build') || !existsSync(join(smDir, 'index.html'))) await buildVelmora(smDir, ['--source-maps']);

  const blank = await ensureBlankApp(hasFlag('--rebuild-blank'));
  console.log('bundle size: gzip level 9 of each JS file, summed');
  const b = report('blank', blank.dist);
  const v = report('velmora', dist);
  const firstGzip = sum(v.first, 'gzip');
  const allGzip = sum(v.all, 'gzip');
  console.log(
    `ratio velmora/blank first page ${(firstGzip / sum(b.first, 'gzip')).toFixed(2)}x, ` +
      `all web JS ${(allGzip / sum(b.all, 'gzip')).toFixed(2)}x`,
  );
  // The budgets are only reported: a missed one prints "NOT met" and leaves the exit code at 0.
  console.log(
    `budget first page <= ${kb(FIRST_PAGE_BUDGET)}: ${firstGzip <= FIRST_PAGE_BUDGET ? 'met' : 'NOT met'}; ` +
      `all web JS <= ${kb(ALL_JS_BUDGET)}: ${allGzip <= ALL_JS_BUDGET ? 'met' : 'NOT met'}`,
  );
  for (const f of v.first) console.log(`velmora first-page file ${relative(dist, f.file)} ${kb(f.gzip)} gzip`);

  // The main bundle is the largest script the first page loads, taken from the source-mapped export.
  const smMain = firstPageScripts(smDir)
    .map(measure)
    .sort((x, y) => y.raw - x.raw)[0];
  if (!smMain || !existsSync(`${smMain.file}.map`)) {
    console.error(`no source map next to the main bundle in ${smDir}`);
    return 1;
  }
  const code = readFileSync(smMain.file, 'utf8');
  const contributors = attribute(code, JSON.parse(readFileSync(`${smMain.file}.map`, 'utf8')));
  console.log(
    `velmora main bundle ${relative(smDir, smMain.file)} (source-mapped export): ${kb(smMain.raw)} raw, ` +
      `${kb(smMain.gzip)} gzip; ${contributors.length} packages/folders; largest by raw bytes:`,
  );
  const top = Number(flagValue('--top') ?? 5);
  // The percentage is of the main bundle's raw size: 150 kB in a bundle of 1000 kB gives 15.0%.
  // The gzip figures are for each contributor compressed alone, so they need not add up to the
  // bundle's gzip size.
  const line = (c: Contributor): string =>
    `${c.name} ${kb(c.bytes)} raw (${((100 * c.bytes) / smMain.raw).toFixed(1)}%), ${kb(c.gzip)} gzip on its own`;
  // The unmapped share is taken out before the cut, so it uses up none of the `top` places; it
  // gets its own line below.
  contributors
    .filter((c) => c.name !== UNMAPPED)
    .slice(0, top)
    .forEach((c, i) => console.log(`  ${i + 1}. ${line(c)}`));
  const unmapped = contributors.find((c) => c.name === UNMAPPED);
  if (unmapped) console.log(`  (not mapped to a source: ${line(unmapped)})`);
  return 0;
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
