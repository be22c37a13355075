// Web cold start to the first screen: blank Expo app vs this app, side by side in one browser.
import { host, ports } from '../local/stackConfig';
import { existsSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { ensureBlankApp } from './blank-app';
import { describeMarker, type Marker, parseMarker, probeScript } from './first-screen-probe';
import { serveDir } from './static-server';
import { buildVelmora, flagValue, hasFlag, percentile, velmoraDist } from './util';


interface Target {
  name: string;
  url: string;
  marker: Marker;
  samples: Sample[];
}


// Any HTTP answer means the service is listening.
function reachable(host: string, port: number): Promise<boolean> {
  return new Promise((resolvePromise) => {
    const req = request({ host, port, path: '/', method: 'GET', timeout: 2000 }, (res) => {
      res.resume();
      resolvePromise(true);
    });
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
  const down: string[] = [];
  for (const [name, port] of services) if (!(await reachable(host, port))) down.push(`${name} on ${host}:${port}`);
  return down;
}

interface Sample {
  dom: number; // marker in the DOM and visible
  painted: number; // marker painted (Element Timing, else the frame after)
  fallback: boolean;
}

async function measureOnce(browser: Browser, target: Target, timeoutMs: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  try {
    await context.addInitScript({ content: probeScript(target.marker) });
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('response', (r) => {
      if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => errors.push(`request failed ${r.url()}`));
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      await page.waitForFunction('window.__coldStart && window.__coldStart.at !== null', undefined, {
        timeout: timeoutMs,
        polling: 50,
      });
    } catch {
      const detail = errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : '';
      throw new Error(`${target.name}: ${describeMarker(target.marker)} not visible within ${timeoutMs} ms${detail}`);
    }
    await page
      .waitForFunction('window.__coldStart.painted !== null', undefined, { timeout: 2000, polling: 20 })
      .catch(() => undefined);
    await page.waitForFunction('window.__coldStart.painted !== null || window.__coldStart.frame !== null');
    const s = (await page.evaluate('({ ...window.__coldStart })')) as { at: number; painted: number | null; frame: number };
    return { dom: s.at, painted: s.painted ?? s.frame, fallback: s.painted === null };
  } finally {
    await context.close();
  }
}

async function main(): Promise<number> {
  const rounds = Number(flagValue('--rounds') ?? 15);
  const warmup = Number(flagValue('--warmup') ?? 1);
  const timeoutMs = Number(flagValue('--timeout') ?? 30_000);
  const only = flagValue('--only'); // "blank" measures the baseline alone (no ratio)
  const velmoraMarker = parseMarker(flagValue('--marker') ?? 'Chat With Historical Figures');
  const withVelmora = only !== 'blank';

  const dist = velmoraDist();
  if (withVelmora) {
    const down = await checkLocalStack();
    if (down.length) {
      console.error(`the local stack is not up (${down.join(', ')}): the first screen cannot load without it.`);
      console.error('start the local stack (npx tsx local/start.ts), then run this again.');
      return 3;
    }
    if (hasFlag('--build')) await buildVelmora(dist);
    if (!existsSync(join(dist, 'index.html'))) {
      console.error(`no web export at ${dist}: build it with "npx expo export --platform web" or pass --build`);
      return 2;
    }
  }

  const blank = await ensureBlankApp(hasFlag('--rebuild-blank'));
  const servers = [await serveDir(blank.dist)];
  const targets: Target[] = [
    { name: 'blank', url: `${servers[0].url}/`, marker: { kind: 'text', value: blank.marker }, samples: [] },
  ];
  if (withVelmora) {
    servers.push(await serveDir(dist));
    targets.push({ name: 'velmora', url: `${servers[1].url}/`, marker: velmoraMarker, samples: [] });
  }

  const browser = await launchBrowser();
  try {
    for (let i = 0; i < warmup; i++) for (const t of targets) await measureOnce(browser, t, timeoutMs);
    for (let i = 0; i < rounds; i++) {
      // Alternate which app goes first so drift hits both alike.
      const order = i % 2 === 0 ? targets : [...targets].reverse();
      for (const t of order) t.samples.push(await measureOnce(browser, t, timeoutMs));
    }
    console.log(
      `cold start to first screen: Chromium ${browser.version()}, ${rounds} rounds per app alternating, ` +
        `${warmup} warm-up, fresh context each`,
    );
    const p50s: Record<string, number> = {};
    const ms = (v: number): string => `${v.toFixed(0)} ms`;
    for (const t of targets) {
      const painted = t.samples.map((x) => x.painted).sort((a, b) => a - b);
      const dom = t.samples.map((x) => x.dom).sort((a, b) => a - b);
      const fallbacks = t.samples.filter((x) => x.fallback).length;
      p50s[t.name] = percentile(painted, 50);
      console.log(
        `${t.name.padEnd(8)} painted p50 ${ms(p50s[t.name])}  p90 ${ms(percentile(painted, 90))}  ` +
          `min ${ms(painted[0])}  max ${ms(painted.at(-1)!)}  | in DOM p50 ${ms(percentile(dom, 50))}  ` +
          `p90 ${ms(percentile(dom, 90))}  (${describeMarker(t.marker)}${fallbacks ? `; ${fallbacks} paint times from rAF` : ''})`,
      );
    }
    if (withVelmora) {
      const ratio = p50s.velmora / p50s.blank;
      console.log(`ratio of painted p50s velmora/blank ${ratio.toFixed(2)}x (target <= 1.5x: ${ratio <= 1.5 ? 'met' : 'NOT met'})`);
    }
    return 0;
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
