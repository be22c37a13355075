// Web cold start to the first screen: blank Expo app vs this app, side by side in one browser,
// on an emulated phone network (first and second visit) and on loopback (CPU only).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { distDir, host, ports, urls } from '../local/stackConfig';
import { COPY_ID } from '../src/platform/splash/firstScreenCopy';
import { ensureBlankApp } from './blank-app';
import { describeMarker, parseMarker, probeScript, type Marker } from './first-screen-probe';
import { serveDir } from './static-server';
import { largest, median, NetworkLog, resourceName, splitAt, sumBytes, type Fetched } from './transfer';
import { buildVelmora, flagValue, hasFlag, percentile, velmoraDist } from './util';

interface Target {
  name: string;
  url: string;
  marker: Marker;
  /** The export has a service worker and the contexts let it run. */
  worker: boolean;
  /** The page draws a copy of the first screen before the app runs. */
  copy?: boolean;
}

// The figure a browser without service workers (or before a first visit installed one) gets.
const WORKERS_BLOCKED = hasFlag('--no-service-worker');
// How long a first visit may take to get its service worker running before the second visit.
const WORKER_WAIT_MS = 10_000;

// A phone on a good 4G cell. DevTools takes bytes per second, and its latency is the round trip.
const PHONE_MBPS = { down: 9, up: 2.25, roundTripMs: 150 };
/**
 * Megabits become bytes by 1e6 / 8: 9 Mbps down is 1,125,000 bytes per second, 2.25 Mbps up is
 * 281,250.
 */
const PHONE = {
  latency: PHONE_MBPS.roundTripMs,
  downloadThroughput: (PHONE_MBPS.down * 1e6) / 8,
  uploadThroughput: (PHONE_MBPS.up * 1e6) / 8,
};
/**
 * Compared with the median encoded bytes of velmora in the phone part only; kB divides by 1000, so
 * this prints as 600.0 kB.
 */
const BYTES_BUDGET = 600_000;

type PartName = 'phone' | 'second' | 'cpu';
/**
 * This order is also the order in which parts are run and printed, whatever order --parts names
 * them in.
 */
const PART_NAMES: PartName[] = ['phone', 'second', 'cpu'];

/**
 * One set of conditions under which each target is loaded. warmVisit only makes sense with
 * cacheDisabled false, as the first visit's cache is what the second one is there to use.
 */
interface Part {
  name: PartName;
  title: string;
  rounds: number;
  throttled: boolean;
  cacheDisabled: boolean;
  warmVisit: boolean; // one visit in the same context first, to fill its cache
  /**
   * Highest velmora/blank ratio of the painted medians that still counts as met. It changes the
   * printed verdict, not the exit code.
   */
  ratioTarget: number;
}

/**
 * What one measured load yields. When fallback is true, painted holds the time of a frame and not
 * of a reported paint; the table counts such rounds at the end of the row.
 */
interface Sample {
  dom: number; // marker in the DOM and visible
  painted: number; // marker painted (Element Timing, else the frame after)
  fallback: boolean;
  /** The app's own first screen drawn (it has taken over from the page's copy); undefined where the page does not say. */
  appDrawn?: number;
  done: Fetched[]; // responses complete by the paint
  pending: Fetched[]; // asked for by then, still coming
}

// Any HTTP answer means the service is listening.
function reachable(host: string, port: number): Promise<boolean> {
  // Never rejects: a refused connection, a timeout or any other request error gives false, so the
  // caller can list all services that are down instead of stopping at the first.
  return new Promise((resolvePromise) => {
    const req = request({ host, port, path: '/', method: 'GET', timeout: 2000 }, (res) => {
      // Drains the unread body so that the socket is released.
      res.resume();
      resolvePromise(true);
    });
    // Node only signals the timeout and leaves the request open. Destroying it raises the error
    // event, and that handler resolves to false.
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolvePromise(false));
    req.end();
  });
}

async function checkLocalStack(): Promise<string[]> {
  const services: [string, number][] = [
    ['auth emulator', ports.auth],
    ['config server', ports.config],
  ];
  // Stays empty when both services answer, which main takes as permission to go on.
  const down: string[] = [];
  for (const [name, port] of services) if (!(await reachable(host, port))) down.push(`${name} on ${host}:${port}`);
  return down;
}

// The export has the stack's addresses baked in: one built for another VELMORA_PORT_OFFSET talks to another stack.
function bakedAuthUrls(dist: string): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  // An empty result means that no address was found, not that the export is wrong; main lets it
  // pass.
  if (!existsSync(dir)) return [];
  const found = new Set<string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(dir, file), 'utf8');
    // One file with this stack's address settles the matter, so whatever was found before it is
    // dropped.
    if (code.includes(urls.auth)) return [urls.auth];
    // Matches auth ports that end in 099 with any digits before, such as 9099 or 19099. The set
    // keeps an address repeated across bundles from being listed twice.
    for (const m of code.matchAll(/http:\/\/127\.0\.0\.1:\d*099\b/g)) found.add(m[0]);
  }
  return [...found];
}

/**
 * Sets up the protocol session before the page goes anywhere, so the conditions already hold for
 * the first request. The caller detaches it.
 */
async function openSession(context: BrowserContext, page: Page, part: Part): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Before navigation: the conditions stay with the page's target across the origin change.
  if (part.throttled) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE });
  if (part.cacheDisabled) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return cdp;
}

/**
 * Loads the target once in a new page of the given context: navigate, wait for the marker in the
 * DOM, then for its paint, then sort the responses by that moment. With fillCache it lingers
 * afterwards so that cache and service worker are ready for the next visit. The context must
 * already carry the probe script, because all times are read from window.__coldStart.
 */
async function loadOnce(context: BrowserContext, target: Target, part: Part, timeoutMs: number, fillCache: boolean): Promise<Sample> {
  const page = await context.newPage();
  // Collected only to explain a marker that never shows. A page that logs errors but still draws
  // its marker gives a normal sample.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => errors.push(`request failed ${r.url()}`));
  const cdp = await openSession(context, page, part);
  // Created before the navigation so that the document request itself can be logged.
  const network = new NetworkLog(cdp);
  try {
    // Returns once the navigation is committed, without waiting for the load event, which may come
    // well after the first screen.
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      // Functions, not strings: the page's CSP refuses the eval that a string predicate needs.
      await page.waitForFunction(
        () =>
          (window as unknown as { __coldStart?: { at: number | null; painted: number | null; frame: number | null } }).__coldStart?.at !=
          null,
        undefined,
        {
          timeout: timeoutMs,
          polling: 50,
        },
      );
    } catch {
      // The first three errors are enough to point at the cause; later ones often follow from
      // them.
      const detail = errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
      throw new Error(`${target.name}: ${describeMarker(target.marker)} not visible within ${timeoutMs} ms${detail}`);
    }
    // A paint entry may be late or may never come. After 2 s without one the load goes on and the
    // frame time stands in, so this timeout is swallowed on purpose.
    await page
      .waitForFunction(
        () =>
          (window as unknown as { __coldStart?: { at: number | null; painted: number | null; frame: number | null } }).__coldStart
            ?.painted != null,
        undefined,
        { timeout: 2000, polling: 20 },
      )
      .catch(() => undefined);
    // Makes sure one of the two times exists before they are read. Without it, a load that got no
    // paint entry could reach the next step with frame still null.
    await page.waitForFunction(
      () =>
        (window as unknown as { __coldStart?: { at: number | null; painted: number | null; frame: number | null } }).__coldStart?.painted !=
          null ||
        (window as unknown as { __coldStart?: { at: number | null; painted: number | null; frame: number | null } }).__coldStart?.frame !=
          null,
    );
    // The outer parentheses make the braces an object and not a block. The navigation's request
    // start and the time origin are read along with the marks because network.fetched is given the
    // same object.
    const s = (await page.evaluate(
      `({ ...window.__coldStart, navRequestStart: performance.getEntriesByType('navigation')[0].requestStart,
          timeOrigin: performance.timeOrigin })`,
    )) as { at: number; painted: number | null; frame: number; navRequestStart: number; timeOrigin: number };
    // With painted null and frame 412, the sample gets painted 412 and fallback true.
    const painted = s.painted ?? s.frame;
    // The page's copy of the first screen shows before the app runs: also time when the app has drawn its own.
    const appDrawn = target.copy
      ? await page
          .waitForFunction(() => (window as unknown as { __coldStart: { appDrawn: number | null } }).__coldStart.appDrawn, undefined, {
            timeout: timeoutMs,
            polling: 20,
          })
          .then((handle) => handle.jsonValue() as Promise<number>)
      : undefined;
    // The protocol's events for responses that ended before the paint may still be on their way.
    await new Promise((r) => setTimeout(r, 100));
    // Taken before the longer waits below, so requests made while a first visit lingers do not
    // enter its lists. Done holds what was complete at the paint, pending what had been asked for
    // but was still coming.
    const { done, pending } = splitAt(network.fetched(s), painted);
    // A first visit stays a while: what the page fetches after its first screen is cached too.
    if (fillCache) await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    // A real second visit comes well after the first one painted: by then its worker has taken over.
    if (fillCache && target.worker) {
      // navigator.serviceWorker.ready never rejects and stays pending while no worker is active,
      // so it is raced against a timer that yields false.
      const active = await page.evaluate(
        (waitMs) =>
          Promise.race([
            navigator.serviceWorker.ready.then(() => true),
            new Promise<boolean>((resolveWait) => setTimeout(() => resolveWait(false), waitMs)),
          ]),
        WORKER_WAIT_MS,
      );
      // Only a warning: the second visit is still measured, but perhaps without the worker's help.
      if (!active) console.warn(`${target.name}: no active service worker ${WORKER_WAIT_MS} ms after the first visit`);
    }
    return { dom: s.at, painted, fallback: s.painted === null, appDrawn, done, pending };
  } finally {
    // A failed detach, for instance because the page has already gone, must neither hide the real
    // error nor keep the page from being closed.
    await cdp.detach().catch(() => undefined);
    await page.close();
  }
}

/**
 * One round for one target. A new context starts with an empty cache and no service worker, so
 * nothing carries over from earlier rounds.
 */
async function measureOnce(browser: Browser, target: Target, part: Part, timeoutMs: number): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: WORKERS_BLOCKED ? 'block' : 'allow',
  });
  try {
    // Must be added before loadOnce opens a page; the context then runs it in each new page ahead
    // of the page's own scripts.
    await context.addInitScript({ content: probeScript(target.marker) });
    // This visit's sample is thrown away. It counts only through what it leaves in the context,
    // which the next load shares.
    if (part.warmVisit) await loadOnce(context, target, part, timeoutMs, true);
    return await loadOnce(context, target, part, timeoutMs, false);
  } finally {
    await context.close();
  }
}

const ms = (v: number): string => `${v.toFixed(0)} ms`;
const kB = (n: number): string => `${(n / 1000).toFixed(1)} kB`;
const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT met');
/**
 * plural(1, 'round') gives "1 round", plural(5, 'round') gives "5 rounds".
 */
const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Reads --parts. Spaces and repeats are harmless: "cpu, phone, cpu" gives phone, then cpu. No
 * value means all parts, while a lone comma or an unknown name throws.
 */
function parseParts(value: string | undefined): PartName[] {
  if (!value) return PART_NAMES;
  const names = value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  const unknown = names.filter((n) => !PART_NAMES.includes(n as PartName));
  if (unknown.length || names.length === 0) throw new Error(`--parts takes ${PART_NAMES.join(',')}, not "${value}"`);
  return PART_NAMES.filter((n) => names.includes(n));
}

/**
 * Resolves to the exit code: 0 when the measurements were made, even if a target was missed, 2
 * when there is no export to serve, 3 when the stack is down or the export belongs to another one.
 * Anything thrown ends as 1.
 */
async function main(): Promise<number> {
  // --rounds sets the cpu part only. The second part follows --phone-rounds unless --second-rounds
  // is given, so the two throttled parts have equal rounds by default.
  const rounds = Number(flagValue('--rounds') ?? 15);
  const phoneRounds = Number(flagValue('--phone-rounds') ?? 5);
  const secondRounds = Number(flagValue('--second-rounds') ?? phoneRounds);
  const warmup = Number(flagValue('--warmup') ?? 1);
  const timeoutMs = Number(flagValue('--timeout') ?? 30_000);
  const top = Number(flagValue('--top') ?? 8);
  const only = flagValue('--only'); // "blank" measures the baseline alone (no ratio)
  const velmoraMarker = parseMarker(flagValue('--marker') ?? 'Chat With Historical Figures');
  const withVelmora = only !== 'blank';
  const partNames = parseParts(flagValue('--parts'));
  // Blocking workers by flag also turns this off, or each first visit would wait the full 10 s for
  // a worker that cannot come.
  const hasWorker = (dir: string) => !WORKERS_BLOCKED && existsSync(join(dir, 'sw.js'));
  // Reads index.html and throws if it is absent, so it may be called only after the check that the
  // export exists.
  const hasCopy = (dir: string) => readFileSync(join(dir, 'index.html'), 'utf8').includes(`id="${COPY_ID}"`);

  const allParts: Record<PartName, Part> = {
    phone: {
      name: 'phone',
      title:
        `phone network (${PHONE_MBPS.down} Mbps down, ${PHONE_MBPS.up} Mbps up, ` +
        `${PHONE_MBPS.roundTripMs} ms round trip), cache disabled`,
      rounds: phoneRounds,
      throttled: true,
      cacheDisabled: true,
      warmVisit: false,
      ratioTarget: 1.5,
    },
    second: {
      name: 'second',
      title: 'second visit, same network, cache on: each context first visited once',
      rounds: secondRounds,
      throttled: true,
      cacheDisabled: false,
      warmVisit: true,
      ratioTarget: 1.2,
    },
    cpu: {
      name: 'cpu',
      title: 'CPU only: loopback, no throttling, empty cache',
      rounds,
      throttled: false,
      cacheDisabled: false,
      warmVisit: false,
      ratioTarget: 2,
    },
  };
  const parts = partNames.map((n) => allParts[n]);

  // Another offset's stack has its own export (the ports are baked in); dist/ belongs to offset 0.
  const dist = flagValue('--velmora-dist') ? velmoraDist() : distDir;
  // These checks all come before a server or browser is opened, so the early returns have nothing
  // to close. Measuring the blank app alone needs neither the stack nor the export.
  if (withVelmora) {
    const down = await checkLocalStack();
    if (down.length) {
      console.error(`the local stack is not up (${down.join(', ')}): the first screen cannot load without it.`);
      console.error('start the local stack (npx tsx local/start.ts), then run this again.');
      return 3;
    }
    // Build first, then look for index.html, so that --build also works where no export exists
    // yet.
    if (hasFlag('--build')) await buildVelmora(dist);
    if (!existsSync(join(dist, 'index.html'))) {
      console.error(`no web export at ${dist}: pass --build (it exports the app with this stack's addresses)`);
      return 2;
    }
    const baked = bakedAuthUrls(dist);
    // Refuses only when addresses were found and none is this stack's. An empty list says nothing
    // either way and passes.
    if (baked.length && !baked.includes(urls.auth)) {
      console.error(
        `${dist} talks to the auth emulator at ${baked.join(', ')}, the stack checked is at ${urls.auth}: ` +
          "run with that stack's VELMORA_PORT_OFFSET, or --build.",
      );
      return 3;
    }
  }

  const blank = await ensureBlankApp(hasFlag('--rebuild-blank'));
  // Order matters here: servers[0] and targets[0] are the blank app, index 1 is velmora, and the
  // code below relies on these positions.
  const servers = [await serveDir(blank.dist)];
  const targets: Target[] = [
    { name: 'blank', url: `${servers[0].url}/`, marker: { kind: 'text', value: blank.marker }, worker: hasWorker(blank.dist) },
  ];
  if (withVelmora) {
    servers.push(await serveDir(dist));
    targets.push({ name: 'velmora', url: `${servers[1].url}/`, marker: velmoraMarker, worker: hasWorker(dist), copy: hasCopy(dist) });
  }

  const browser = await launchBrowser();
  try {
    // Part name, then app name, then one sample for each measured round.
    const results = new Map<PartName, Map<string, Sample[]>>();
    for (const part of parts) {
      const byApp = new Map(targets.map((t) => [t.name, [] as Sample[]]));
      // Warm-up samples are dropped. As each load has its own context, what these rounds warm is
      // the browser process and the servers, not the HTTP cache.
      for (let i = 0; i < warmup; i++) for (const t of targets) await measureOnce(browser, t, part, timeoutMs);
      // Even rounds run blank then velmora, odd rounds the reverse. The list is copied before
      // reversing because reverse works in place and would disturb the positions in targets.
      for (let i = 0; i < part.rounds; i++) {
        // Alternate which app goes first so drift hits both alike.
        const order = i % 2 === 0 ? targets : [...targets].reverse();
        // Each load is awaited before the next begins, so the two apps never compete for CPU or
        // network.
        for (const t of order) byApp.get(t.name)!.push(await measureOnce(browser, t, part, timeoutMs));
      }
      results.set(part.name, byApp);
    }

    console.log(
      `cold start to first screen: Chromium ${browser.version()}, apps alternating, ${plural(warmup, 'warm-up round')} per part, ` +
        'fresh context each round, 390 x 844',
    );
    for (const part of parts) console.log(`  ${part.name.padEnd(8)}${part.title}; ${plural(part.rounds, 'round')}`);
    console.log(
      '  bytes   encoded bytes, headers included, of the responses complete when the marker is painted ' +
        '(DevTools protocol Network.loadingFinished.encodedDataLength; cache hits count 0)',
    );
    for (const t of targets) {
      const worker = WORKERS_BLOCKED ? 'service workers blocked' : t.worker ? 'service worker' : 'no service worker';
      console.log(`  ${t.name.padEnd(8)}marker ${describeMarker(t.marker)}; ${worker}`);
    }
    console.log('');
    console.log(
      `${'part'.padEnd(7)} ${'app'.padEnd(8)} ${'painted p50'.padStart(11)} ${'p90'.padStart(8)}  ${'in DOM p50'.padStart(10)}  ` +
        `${'bytes (median)'.padStart(14)} ${'responses'.padStart(9)}  ${'app drawn p50'.padStart(13)} ${'p90'.padStart(8)}`,
    );
    // These three maps are keyed by part and app, as in "phone/velmora". The table loop fills them
    // and the comparison below reads them.
    const p50s = new Map<string, number>();
    const drawnP50s = new Map<string, number>();
    const bytesMedian = new Map<string, number>();
    for (const part of parts) {
      for (const t of targets) {
        const samples = results.get(part.name)!.get(t.name)!;
        // Sorted ascending because percentile is handed the values in order, here and for the two
        // lists below.
        const painted = samples.map((x) => x.painted).sort((a, b) => a - b);
        const dom = samples.map((x) => x.dom).sort((a, b) => a - b);
        const bytes = median(samples.map((x) => sumBytes(x.done)));
        const responses = median(samples.map((x) => x.done.length));
        const fallbacks = samples.filter((x) => x.fallback).length;
        // Samples without the time are left out. A target with no copy ends up with an empty list,
        // and then its row has no app drawn columns.
        const drawn = samples.flatMap((x) => (x.appDrawn === undefined ? [] : [x.appDrawn])).sort((a, b) => a - b);
        const drawnColumns = drawn.length ? `  ${ms(percentile(drawn, 50)).padStart(13)} ${ms(percentile(drawn, 90)).padStart(8)}` : '';
        p50s.set(`${part.name}/${t.name}`, percentile(painted, 50));
        if (drawn.length) drawnP50s.set(`${part.name}/${t.name}`, percentile(drawn, 50));
        bytesMedian.set(`${part.name}/${t.name}`, bytes);
        console.log(
          `${part.name.padEnd(7)} ${t.name.padEnd(8)} ${ms(percentile(painted, 50)).padStart(11)} ` +
            `${ms(percentile(painted, 90)).padStart(8)}  ${ms(percentile(dom, 50)).padStart(10)}  ` +
            `${kB(bytes).padStart(14)} ${String(responses).padStart(9)}${drawnColumns}` +
            (fallbacks ? `  (${fallbacks} paint times from rAF)` : ''),
        );
      }
    }

    if (withVelmora) {
      console.log('');
      for (const part of parts) {
        // Medians of 1800 ms and 1200 ms give 1.50x, which meets the phone target of 1.5. The
        // verdict uses the unrounded ratio, so 1.504 prints as 1.50x and is still NOT met.
        const ratio = p50s.get(`${part.name}/velmora`)! / p50s.get(`${part.name}/blank`)!;
        let line =
          `${part.name.padEnd(7)} painted p50 velmora/blank ${ratio.toFixed(2)}x ` +
          `(target <= ${part.ratioTarget}x: ${verdict(ratio <= part.ratioTarget)})`;
        if (part.name === 'phone') {
          const bytes = bytesMedian.get('phone/velmora')!;
          line += `; velmora bytes ${kB(bytes)} (target <= ${kB(BYTES_BUDGET)}: ${verdict(bytes <= BYTES_BUDGET)})`;
        }
        console.log(line);
        const drawn = drawnP50s.get(`${part.name}/velmora`);
        if (drawn !== undefined) {
          // Set against the blank app's painted time, the same base as the ratio above, so the two
          // lines can be compared directly.
          const drawnRatio = drawn / p50s.get(`${part.name}/blank`)!;
          console.log(
            `${''.padEnd(7)} app drawn p50 (the copy replaced by the running app) velmora/blank painted ${drawnRatio.toFixed(2)}x`,
          );
        }
      }
      // Undefined when --parts leaves out phone, and then the list of largest files is skipped.
      const phone = results.get('phone')?.get('velmora');
      if (phone) printLargest(phone, new URL(targets[1].url).origin, top);
      if (hasFlag('--waterfall')) {
        for (const part of parts) {
          for (const t of targets) printWaterfall(`${part.name}/${t.name}`, results.get(part.name)!.get(t.name)!, new URL(t.url).origin);
        }
      }
    }
    return 0;
  } finally {
    // Runs after a failed load too, so neither the browser nor a listening server is left behind.
    await browser.close();
    for (const s of servers) await s.close();
  }
}

// What the next cut should go after: the biggest files on the way to the first text.
function printLargest(samples: Sample[], origin: string, n: number): void {
  console.log('');
  console.log(`velmora, phone network: largest responses complete before the first text (median over ${plural(samples.length, 'round')})`);
  // Median of the rounds' totals, while each file's bytes come from largest on its own, so the
  // printed shares need not add up to 100%.
  const total = median(samples.map((s) => sumBytes(s.done)));
  const list = largest(
    samples.map((s) => s.done),
    origin,
    n,
  );
  const width = Math.max(...list.map((l) => l.name.length));
  list.forEach((l, i) => {
    // Marks files that were complete before the paint in some rounds only, as happens when a
    // response ends close to it.
    const seen = l.rounds < samples.length ? `  (in ${l.rounds} of ${samples.length} rounds)` : '';
    const share = `${((100 * l.bytes) / total).toFixed(0)}%`.padStart(4);
    console.log(`  ${String(i + 1).padStart(2)}. ${l.name.padEnd(width)}  ${kB(l.bytes).padStart(9)} ${share}  ${l.type}${seen}`);
  });
  // Types are gathered over all rounds, but sums and counts are taken per round before the median.
  // A round without a type enters with an empty list, so a type seen in 1 of 5 rounds has a median
  // count of 0.
  const types = [...new Set(samples.flatMap((s) => s.done.map((f) => f.type)))].map((type) => {
    const ofType = samples.map((s) => s.done.filter((f) => f.type === type));
    return { type, bytes: median(ofType.map(sumBytes)), count: median(ofType.map((l) => l.length)) };
  });
  types.sort((a, b) => b.bytes - a.bytes);
  console.log(`  by type: ${types.map((t) => `${t.type} ${kB(t.bytes)} (${t.count})`).join(', ')}`);
  // Infinity lifts the cut: unlike the list above, this one names everything that was still
  // pending.
  const pending = largest(
    samples.map((s) => s.pending),
    origin,
    Infinity,
  );
  if (pending.length) {
    console.log(`  asked for but not complete at the paint (not counted): ${pending.map((p) => `${p.name} (${p.type})`).join(', ')}`);
  }
}

// The median round's requests in the order sent: what the first screen waited for, and when.
function printWaterfall(title: string, samples: Sample[], origin: string): void {
  // Sorts a copy, so the caller's samples stay in the order they were measured.
  const sorted = [...samples].sort((a, b) => a.painted - b.painted);
  // Takes a real round and not an average, so the rows belong together. With 5 samples it is index
  // 2; with 4 it is index 1, the faster of the middle two.
  const s = sorted[Math.floor((sorted.length - 1) / 2)];
  console.log('');
  console.log(`${title}: median round, painted at ${ms(s.painted)}`);
  const all = [...s.done, ...s.pending].sort((a, b) => a.sentMs - b.sentMs);
  for (const f of all) {
    // Whatever had not ended by the paint is shown as later: with a paint at 1500 ms, a response
    // that ended at 1620 ms gets no end time, like one that never ended.
    const end = f.endMs === null || f.endMs > s.painted ? '   (later)' : ms(f.endMs).padStart(10);
    console.log(`  ${ms(f.sentMs).padStart(8)} ${end}  ${kB(f.bytes).padStart(9)}  ${f.type.padEnd(10)} ${resourceName(f.url, origin)}`);
  }
}

// Exits explicitly with main's code, so a handle that is still open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
