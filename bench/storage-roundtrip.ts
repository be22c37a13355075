// Set + read back of a long conversation in the web build's store, in Chromium: the app's own key
// store and web kvStore (AsyncStorage on localStorage), bundled for the browser and timed in the page.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { serveDir } from './static-server';
import { flagValue, OUT, percentile, ROOT } from './util';

/**
 * Each round adds one message in front and drops the oldest, so 2000 stays 2000 throughout. Needs
 * at least 1: with 0 a round still stores one message, and the page's length check throws.
 */
const messages = Number(flagValue('--messages') ?? 2000);
const rounds = Number(flagValue('--rounds') ?? 50);
/**
 * Warm-up rounds run in full but are not recorded: with 5 and 50 the page runs 55 rounds and
 * returns the samples of the last 50.
 */
const warmup = Number(flagValue('--warmup') ?? 5);
const dir = join(OUT, 'storage-roundtrip');

// Runs in the page. Each round puts one new message in front, as the chat screen does, then
// writes the whole conversation through the key's store and reads it back from the device store.
const ENTRY = `
import { keyStore } from '@/storage/keyStore';
import { CHAT_FIGURE, CHAT_USER, conversationKey, conversationSchema } from '@/storage';
import { kvStore } from '@/platform/kvStore';

const key = conversationKey('bench-figure');
const words = 'the of and a to in is you that it he was for on are as with his they I at be this have from'.split(' ');
let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const sentence = () => Array.from({ length: 4 + Math.floor(random() * 60) }, () => words[Math.floor(random() * words.length)]).join(' ');
const message = (i, createdAt) => ({
  _id: random() * (i % 2 ? 10000 : 100000),
  text: sentence(),
  createdAt,
  user: i % 2 ? CHAT_FIGURE : CHAT_USER,
});

window.runRounds = async ({ messages, rounds, warmup }) => {
  localStorage.clear();
  // Older messages as they come back from the store (dates as text); the new one is a Date.
  let conversation = Array.from({ length: messages }, (_, i) => message(i, new Date(Date.UTC(2025, 0, 1) + i * 1000).toISOString()));
  const store = keyStore(key, [], conversationSchema);
  // Held, as the chat screen holds it.
  store.subscribe(() => undefined);
  const set = [], read = [];
  for (let round = 0; round < warmup + rounds; round++) {
    conversation = [message(round, new Date()), ...conversation.slice(0, messages - 1)];
    const t0 = performance.now();
    await store.set(conversation);
    const t1 = performance.now();
    await store.refresh();
    const t2 = performance.now();
    if (store.value.length !== messages || store.value[0].createdAt instanceof Date) throw new Error('read back ' + store.value.length + ' messages');
    if (round >= warmup) { set.push(t1 - t0); read.push(t2 - t1); }
  }
  const text = await kvStore.get(key);
  return { set, read, chars: text.length };
};
`;

async function bundle(): Promise<void> {
  // Checked ahead of the dynamic import below, so a missing package ends in this readable message;
  // a static import would fail before any of this code ran.
  if (!existsSync(join(ROOT, 'node_modules', 'esbuild'))) {
    throw new Error('esbuild is not in node_modules (it normally comes with the Expo toolchain)');
  }
  const esbuild = await import('esbuild');
  mkdirSync(dir, { recursive: true });
  // The entry exists only as a string, so resolveDir gives its imports a folder to resolve from.
  // The iife format keeps top-level names private, which is why the entry hangs runRounds on
  // window for the page call to find.
  await esbuild.build({
    stdin: { contents: ENTRY, resolveDir: ROOT, sourcefile: 'storage-roundtrip-entry.ts', loader: 'ts' },
    outfile: join(dir, 'bundle.js'),
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: join(ROOT, 'tsconfig.json'),
    // As the web build resolves: web files first, browser fields of packages.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  // A plain script tag runs before the page's load event, which goto waits for, so runRounds is
  // defined by the time main calls it.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><meta charset="utf-8"><title>storage</title><script src="/bundle.js"></script>\n');
}

const ms = (v: number): string => `${v.toFixed(2)} ms`;
/**
 * Sorts a copy, leaving the samples in round order. The comparator matters: the default sort
 * compares as text and would put 10 before 9, giving a wrong maximum from the last element.
 */
const summary = (name: string, samples: number[]): string => {
  const sorted = [...samples].sort((a, b) => a - b);
  return `${name.padEnd(10)} median ${ms(percentile(sorted, 50))}  p90 ${ms(percentile(sorted, 90))}  max ${ms(sorted[sorted.length - 1])}`;
};

async function main(): Promise<void> {
  // Has to finish before serveDir, which compresses the folder's files before it starts listening.
  await bundle();
  const server = await serveDir(dir);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/`);
    // The callback is sent to the page as source text and can't see this module's variables, so
    // the settings travel as an argument. An error thrown in a round rejects here.
    const result = await page.evaluate(
      (options) =>
        (window as unknown as { runRounds(o: typeof options): Promise<{ set: number[]; read: number[]; chars: number }> }).runRounds(
          options,
        ),
      { messages, rounds, warmup },
    );
    // Adds the two halves of the same round, because percentiles of separate lists don't add up:
    // sets of 1 and 9 with reads of 9 and 1 total 10 each round, while the two maxima would
    // suggest 18.
    const both = result.set.map((value, i) => value + result.read[i]);
    console.log(
      `storage round trip: Chromium ${browser.version()}, localStorage through AsyncStorage's web store, ` +
        `${messages} messages (${(result.chars / 1024).toFixed(0)} KiB of JSON text), ${rounds} rounds after ${warmup} warm-up`,
    );
    console.log(summary('set', result.set));
    console.log(summary('read back', result.read));
    console.log(summary('both', both));
    console.log('(set = one new message in front, JSON text written; read back = text read, parsed and checked against the schema)');
  } finally {
    // The browser goes first because a Node HTTP server finishes closing only when its open
    // connections have ended.
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
