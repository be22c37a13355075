// My Chats with 200 conversations over the scale catalogue: time from opening the app (signed in) to the
// list drawn, in Chromium against the web export. Starts the local stack (or --reuse one already up),
// seeds the scale catalogue into its CMS and restores the plain seed afterwards.
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { signInThroughEmulator } from '../e2e/support/session';
import { GetAllFigures } from '../local/cms/documents';
import { seedInstance } from '../local/cms/seed';
import { cmsSettings } from '../local/cms/settings';
import { portOffset, urlOf } from '../local/stackConfig';
import { startStack, type Stack } from '../local/start';
import { flagValue, hasFlag, percentile } from './util';

const rounds = Number(flagValue('--rounds') ?? 10);
const warmup = Number(flagValue('--warmup') ?? 1);
const entries = Number(flagValue('--entries') ?? 200);
// Rows that fit in the 430 × 900 viewport under the heading and the search bar.
const SCREENFUL = 8;
const HOUR = 3_600_000;

type Figure = { id: string; full_name: string };
/**
 * Times are milliseconds since navigation start, null while a mark has not been reached. The probe
 * fills the first three; measureOnce adds rows and cms when it reads the page at the end.
 */
type Marks = { heading: number | null; firstRow: number | null; screenful: number | null; rows: number; cms: number | null };

// Injected as text: the runner's transform would add helpers to a function that the page lacks.
// Records performance.now() (ms since navigation start) when each marker is first drawn and visible.
const probe = (first: string, last: string) => `(() => {
  if (window.top !== window) return;
  const marks = { heading: null, firstRow: null, screenful: null };
  window.__myChats = marks;
  const shown = (el) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && (!el.checkVisibility || el.checkVisibility({ opacityProperty: true, visibilityProperty: true }));
  };
  const row = (name) => document.querySelector('[role="button"][aria-label=' + JSON.stringify(name) + ']');
  const heading = () => [...document.querySelectorAll('[role="heading"]')].find((el) => el.textContent === 'Chats');
  const check = () => {
    const now = performance.now();
    if (marks.heading === null && shown(heading())) marks.heading = now;
    if (marks.firstRow === null && shown(row(${JSON.stringify(first)}))) marks.firstRow = now;
    if (marks.screenful === null && shown(row(${JSON.stringify(last)}))) marks.screenful = now;
    if (marks.screenful === null) requestAnimationFrame(check);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  requestAnimationFrame(check);
})();`;

/**
 * Asks the CMS directly from Node. The order of the answer matters, because history picks figures
 * by position. An answer without data gives an empty list, and history cannot work with that: it
 * needs at least one figure.
 */
async function catalogue(): Promise<Figure[]> {
  const response = await fetch(cmsSettings().graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: GetAllFigures }),
  });
  const answer = (await response.json()) as { data?: { history_figure?: Figure[] } };
  return answer.data?.history_figure ?? [];
}

/** Every fifth figure the app receives, newest conversation first, spread over the past weeks. */
function history(figures: Figure[], now: number) {
  // With 1,000 figures and 200 entries the step is 5, so positions 0, 5, … 995 are taken. With
  // fewer figures than entries the division floors to 0 and is raised to 1; otherwise every entry
  // would be the same figure.
  const step = Math.max(1, Math.floor(figures.length / entries));
  // The remainder wraps round the end of a short list: with 150 figures, entry 150 is figure 0
  // again.
  const chosen = Array.from({ length: entries }, (_, i) => figures[(i * step) % figures.length]!);
  // Entries lie three hours apart, so entry 0 is the newest and entry 199 is 597 hours, nearly 25
  // days, old. The probe relies on this order: it takes chosen[0] for the top row and chosen[7]
  // for the eighth.
  const conversations = chosen.map((figure, i) => ({
    figureId: figure.id,
    lastMessage: `Reply number ${i} from ${figure.full_name}.`,
    unixDate: now - i * 3 * HOUR,
  }));
  return { chosen, conversations };
}

/**
 * Loads the app twice in one context: the first load signs in and stores the history, the second
 * is the one measured. A new context starts without storage, so no round sees the session or
 * history of another.
 */
async function measureOnce(browser: Browser, figures: Figure[]): Promise<Marks> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(urlOf('web', '/'));
    await page.getByText('Chat With Historical Figures').first().waitFor({ timeout: 30_000 });
    await signInThroughEmulator(page);
    const { chosen, conversations } = history(figures, Date.now());
    // localStorage belongs to an origin, so this has to come after the first load of the app and
    // before the measured one.
    await page.evaluate((value) => window.localStorage.setItem('conversations-history', value), JSON.stringify({ conversations }));
    // An init script takes effect from the next navigation on, so the sign-in load is not probed.
    await page.addInitScript(probe(chosen[0]!.full_name, chosen[SCREENFUL - 1]!.full_name));

    // Returning at commit is enough, since the page's own clock takes the times; neither this wait
    // nor the 50 ms polling below adds to them.
    await page.goto(urlOf('web', '/'), { waitUntil: 'commit' });
    try {
      // A function, not a string: the page's CSP refuses the eval that a string predicate needs.
      await page.waitForFunction(
        () => (window as unknown as { __myChats?: { screenful: number | null } }).__myChats?.screenful != null,
        undefined,
        {
          timeout: 30_000,
          polling: 50,
        },
      );
    } catch {
      throw new Error(
        `the first ${SCREENFUL} rows were not drawn within 30 s${errors.length ? `; page errors: ${errors.slice(0, 3).join(' | ')}` : ''}`,
      );
    }
    // rows counts every labelled button in the page, not history rows alone. cms is the end of the
    // first resource whose URL ends in /graphql, or null if there was none.
    return (await page.evaluate(`({
      ...window.__myChats,
      rows: document.querySelectorAll('[role="button"][aria-label]').length,
      cms: (performance.getEntriesByType('resource').find((e) => e.name.endsWith('/graphql')) || {}).responseEnd ?? null,
    })`)) as Marks;
  } finally {
    await context.close();
  }
}

function line(label: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (p: number) => `${Math.round(percentile(sorted, p))} ms`;
  return `  ${label.padEnd(38)} p50 ${f(50).padStart(7)}  p90 ${f(90).padStart(7)}  min ${f(0).padStart(7)}  max ${f(100).padStart(7)}`;
}

async function main(): Promise<void> {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  const settings = cmsSettings();
  try {
    // With --reuse stack stays undefined, and the cleanup then leaves the running stack alone.
    if (!hasFlag('--reuse')) stack = await startStack();
    console.log(`scale seed into the stack's CMS (port offset ${portOffset}); the app's figures query stops at 1,000`);
    await seedInstance(settings, { scale: true, force: true });
    const figures = await catalogue();
    if (figures.length < 1000) console.log(`  only ${figures.length} figures came back: is the scale seed in?`);
    browser = await launchBrowser();

    const samples: Marks[] = [];
    for (let round = 0; round < warmup + rounds; round++) {
      const marks = await measureOnce(browser, figures);
      if (round >= warmup) samples.push(marks);
    }
    const pick = (key: 'heading' | 'firstRow' | 'screenful' | 'cms') => samples.map((s) => s[key] ?? NaN);
    console.log(
      `My Chats, ${entries} history entries over ${figures.length} figures: Chromium ${browser.version()}, ` +
        `${rounds} rounds after ${warmup} warm-up, fresh context each, times since navigation start`,
    );
    console.log(line('heading "Chats" drawn', pick('heading')));
    console.log(line('catalogue query answered (responseEnd)', pick('cms')));
    console.log(line('first row drawn', pick('firstRow')));
    console.log(line(`first ${SCREENFUL} rows drawn (a screenful)`, pick('screenful')));
    // Taken sample by sample before the percentiles, so its p50 need not equal the difference of
    // the two p50s above.
    console.log(
      line(
        'heading to a screenful',
        samples.map((s) => (s.screenful ?? NaN) - (s.heading ?? NaN)),
      ),
    );
    console.log(
      `  rows in the page when a screenful was drawn: ${Math.min(...samples.map((s) => s.rows))}–${Math.max(...samples.map((s) => s.rows))} buttons`,
    );
  } finally {
    await browser?.close();
    // The CMS has to be still up for this, so the stack stops last. The error is caught and
    // printed; thrown from here it would skip the stop and hide an error from the rounds.
    await seedInstance(settings, { force: true }).catch((error: unknown) => console.error(`plain seed not restored: ${String(error)}`));
    await stack?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
