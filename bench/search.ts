// Search per keystroke over the scale catalogue, in Chromium. Always: the screen's fuzzy index alone,
// bundled into a blank page. With --screen: the real Search screen of the web export, typed into key by
// key while the local stack's CMS holds the scale seed (restored to the plain seed afterwards).
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { bundleForPage, runInPage } from '../e2e/support/pageBundle';
import { signInThroughEmulator } from '../e2e/support/session';
import { readSeedData, scaleRecords, seedInstance, type SeedFigure } from '../local/cms/seed';
import { cmsSettings } from '../local/cms/settings';
import { portOffset, urlOf } from '../local/stackConfig';
import { startStack, type Stack } from '../local/start';
import type { Figure } from '../src/cms/types';
import type { SearchBenchOptions, SearchBenchResult } from './searchEntry';
import { flagValue, hasFlag, percentile } from './util';

/**
 * These two are for the index alone. The screen test has its own count, --screen-rounds, and a
 * fixed single warm-up round.
 */
const rounds = Number(flagValue('--rounds') ?? 20);
const warmup = Number(flagValue('--warmup') ?? 3);
const screenRounds = Number(flagValue('--screen-rounds') ?? 3);
/**
 * Only reported as met or NOT met for the index alone; missing it does not fail the run.
 */
const TARGET_P95_MS = 8;

// Typed from the first letter to the last: names of the seed (one with a typo, one with swapped
// letters), and a scale name, which nearly every one of the 1,001 generated names matches.
const QUERIES: [query: string, expectedFirst: string][] = [
  ['Leonardo da Vinci', 'Leonardo da Vinci'],
  ['Jane Austin', 'Jane Austen'],
  ['Wolfgang Amadeus Mozart', 'Wolfgang Amadeus Mozart'],
  ['Florence Nightingale', 'Florence Nightingale'],
  ['Scale Figure 0500', 'Scale Figure 0500'],
  ['mozrat', ''],
];
/**
 * 17 + 11 + 23 + 20 + 17 + 6 = 94 with the queries above, so three kept screen rounds give 282
 * samples.
 */
const keystrokesPerRound = QUERIES.reduce((sum, [query]) => sum + query.length, 0);

/** A seed record as the GraphQL query returns it. */
const asFigure = (figure: SeedFigure): Figure => ({
  id: String(figure.id),
  prompt: figure.prompt,
  prompt_name: figure.prompt_name,
  status: figure.status,
  photo: figure.photo ? { id: figure.photo, height: 512, width: 512, filename_download: `${figure.photo}.jpg` } : null,
  full_name: figure.full_name,
  bio: figure.bio,
  short_bio: figure.short_bio,
  date_of_birth_and_death: figure.date_of_birth_and_death,
});

const ms = (value: number) => `${value.toFixed(2)} ms`;
/**
 * Needs at least one sample, as there would be no last value to format. Sorting a copy leaves the
 * caller's order alone.
 */
function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `p50 ${ms(percentile(sorted, 50))}  p95 ${ms(percentile(sorted, 95))}  max ${ms(sorted[sorted.length - 1])}  (${sorted.length} keystrokes)`;
}
const p95 = (samples: number[]) =>
  percentile(
    [...samples].sort((a, b) => a - b),
    95,
  );

/**
 * Compares the top hit for each fully typed query. A query with an empty expected name is skipped,
 * and a mismatch is only printed: the timings still count.
 */
function checkFirstHits(label: string, firstHits: Record<string, string | undefined>): void {
  for (const [query, expected] of QUERIES) {
    const got = firstHits[query];
    if (expected && got !== expected) console.log(`  ${label}: "${query}" listed ${JSON.stringify(got)} first, expected "${expected}"`);
  }
}

async function indexAlone(browser: Browser, figures: Figure[]): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.setContent('<!doctype html><meta charset="utf-8"><title>search</title>');
    // The bundle has to be in the page before evaluate runs, because it defines the window
    // function that is called there.
    await page.addScriptTag({ content: await bundleForPage('bench/searchEntry.ts') });
    const options: SearchBenchOptions = { figures, queries: QUERIES.map(([query]) => query), rounds, warmup };
    const result = await page.evaluate((o) => window.velmoraSearchBench!(o) as SearchBenchResult, options);
    console.log(
      `search alone (the screen's index in a blank page), ${rounds} rounds of ${keystrokesPerRound} keystrokes after ${warmup} warm-up:`,
    );
    console.log(`  per keystroke  ${summary(result.keystrokes)}`);
    // The verdict rests on the indexed search, not on the bare matcher printed below.
    const met = p95(result.keystrokes) <= TARGET_P95_MS ? 'met' : 'NOT met';
    console.log(`  target p95 <= ${TARGET_P95_MS} ms: ${met}`);
    // summary ends with the word keystrokes for every list, so it is swapped here, where each
    // sample is one index build.
    console.log(`  index build    ${summary(result.builds).replace('keystrokes', 'builds')}`);
    console.log(`  (the bare matcher on the same keystrokes, without the early drop: ${summary(result.bareMatcher)})`);
    checkFirstHits('index', Object.fromEntries(Object.entries(result.firstHits).map(([query, names]) => [query, names[0]])));
  } finally {
    await page.close();
  }
}

// Injected as text: the runner's transform would add helpers to a function that the page lacks.
// One sample per edit of the field: from the input event to the end of its task (the search, React's
// render and commit of the list), and to the frame after it.
const RECORDER = `
  window.__searchSamples = [];
  window.addEventListener('input', (event) => {
    if (event.target.getAttribute('aria-label') !== 'Search') return;
    const start = event.timeStamp;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const task = performance.now() - start;
      requestAnimationFrame(() => setTimeout(() => {
        const first = document.querySelector('[data-testid="search-results"] [role="button"]');
        window.__searchSamples.push({ task, frame: performance.now() - start, first: first && first.getAttribute('aria-label') });
      }, 0));
    };
    channel.port2.postMessage(null);
  }, true);
`;
/**
 * task and frame are milliseconds since the input event's own timestamp, so time spent waiting for
 * the handler counts too. frame is read later than task. first is the label of the top result, or
 * null if the list has none.
 */
type Sample = { task: number; frame: number; first: string | null };
const samples = (page: Page) => page.evaluate(() => (window as unknown as { __searchSamples: Sample[] }).__searchSamples);

/**
 * Needs the stack up with the scale seed in it. The first load signs in, the second opens the app
 * with that session; then the recorder is installed, and every query is typed in each round.
 */
async function realScreen(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  const page = await context.newPage();
  try {
    await page.goto(urlOf('web', '/'));
    await page.getByText('Chat With Historical Figures').first().waitFor({ timeout: 30_000 });
    await signInThroughEmulator(page);
    await page.goto(urlOf('web', '/'));
    await page.getByRole('tab', { name: 'People' }).click();
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    const results = page.getByTestId('search-results');
    // The last figure within the query's limit: the whole list has arrived.
    await field.fill('Scale Figure 0972');
    // Typing before the whole list is there would time searches over fewer figures.
    await results.getByRole('button', { name: 'Scale Figure 0972', exact: true }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Clear search' }).click();
    // Installed only now, so the fill and the clearing above leave no samples. It lives in the
    // loaded page, and a later navigation would lose it.
    await runInPage(page, RECORDER);

    const kept: Sample[] = [];
    const firstHits: Record<string, string | undefined> = {};
    // Round 0 is the warm-up: its times are dropped.
    for (let round = 0; round < 1 + screenRounds; round++) {
      for (const [query] of QUERIES) {
        await field.click();
        // The array in the page keeps growing, so the samples of this query are those after the
        // present length.
        const before = (await samples(page)).length;
        for (let typed = 1; typed <= query.length; typed++) {
          await page.keyboard.type(query[typed - 1]);
          // Waits for this key's sample before the next key is pressed, so two searches do not
          // overlap. With 17 samples before 'Jane Austin', the first key waits for 18 and the last
          // for 28. A sample is pushed only after its frame, so both times are complete by then.
          await page.waitForFunction(
            (n) => (window as unknown as { __searchSamples: unknown[] }).__searchSamples.length >= n,
            before + typed,
          );
        }
        const typedSamples = (await samples(page)).slice(before);
        // The sample of the last key shows the hits for the full query. Each round overwrites the
        // one before, so the last round's hits are checked.
        firstHits[query] = typedSamples[typedSamples.length - 1]?.first ?? undefined;
        if (round > 0) kept.push(...typedSamples);
        await page.getByRole('button', { name: 'Clear search' }).click();
      }
    }
    console.log(
      `search + list update (the Search screen of the web export, ${screenRounds} rounds of ${keystrokesPerRound} keystrokes after 1 warm-up):`,
    );
    console.log(`  input event to end of its task (search, render, commit)  ${summary(kept.map((s) => s.task))}`);
    console.log(`  input event to the frame after it                        ${summary(kept.map((s) => s.frame))}`);
    checkFirstHits('screen', firstHits);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const seed = readSeedData();
  const scale = await scaleRecords(seed);
  const published = seed.figures.filter((figure) => figure.status === 'published');
  const figures = [...published, ...scale.figures].map(asFigure);
  const browser = await launchBrowser();
  let stack: Stack | undefined;
  try {
    console.log(
      `Chromium ${browser.version()}; ${figures.length} figures (${published.length} published seed + ${scale.figures.length} scale)`,
    );
    await indexAlone(browser, figures);
    // The return still passes through the outer finally, which closes the browser; stack is
    // undefined then.
    if (!hasFlag('--screen')) return;

    if (!hasFlag('--reuse')) stack = await startStack();
    const settings = cmsSettings();
    console.log(`scale seed into the stack's CMS (port offset ${portOffset}); the app's figures query stops at 1,000`);
    await seedInstance(settings, { scale: true, force: true });
    // The inner finally puts the plain seed back while the stack is still running, since the outer
    // one stops it. A failed restore is not caught here and ends the run with exit code 1.
    try {
      await realScreen(browser);
    } finally {
      await seedInstance(settings, { force: true });
    }
  } finally {
    await browser.close();
    await stack?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
