// The chat, timed in Chromium against the web export and the local stack (model server answering at once):
//   send → reply drawn, less the model server's own time, on the cloud function and on the direct path;
//   opening a chat whose stored conversation holds 2,000 messages, to the list drawn;
//   adding a message to that chat: the longest main-thread task (Chromium trace).
// Starts the stack (or --reuse one already up, e.g. VELMORA_PORT_OFFSET=…).
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { signInThroughEmulator } from '../e2e/support/session';
import { clearConfigOverrides, setConfigOverride } from '../e2e/support/stack';
import { urlOf, urls } from '../local/stackConfig';
import { startStack, type Stack } from '../local/start';
import { PROBE, profileTopFunctions, tasksBetween, type ProbeMarks } from './chatProbe';
import { modelKey, question, SOCRATES, type ChatPath } from './chatSupport';
import { flagValue, hasFlag, ms, percentile, redirectOpenAiScript, sortedOf, summary } from './util';

/**
 * With the defaults, 50 messages and 3 warm-ups make 53 sends, spread over four users as 15, 15,
 * 15 and 8.
 */
const messagesToSend = Number(flagValue('--messages') ?? 50);
const warmup = Number(flagValue('--warmup') ?? 3);
// The function allows 20 calls a minute per user: the opening and this many sends stay under it.
const perUser = Number(flagValue('--per-user') ?? 15);
const rounds = Number(flagValue('--rounds') ?? 10);
const stored = Number(flagValue('--stored') ?? 2000);
/**
 * Of the counted rounds of the long chat, the first `adds` also add messages, three in each; later
 * rounds time the opening alone. A value above `rounds` therefore has no further effect.
 */
const adds = Number(flagValue('--adds') ?? 10);
const paths = (flagValue('--paths') ?? 'cloud,direct').split(',') as ChatPath[];
/**
 * Takes "send", "long" or both, separated by a comma; without the flag both benchmarks run.
 */
const only = flagValue('--only')?.split(',');
// Written as a negated list of what must hold, so that a value that isn't a number is refused too:
// it becomes NaN, and each comparison with NaN is false.
if (!(
  messagesToSend > 0 &&
  messagesToSend <= 500 &&
  perUser > 0 &&
  perUser <= 18 &&
  rounds > 0 &&
  rounds <= 100 &&
  adds > 0 &&
  adds <= 18
)) {
  throw new Error('--messages 1..500, --per-user 1..18, --rounds 1..100, --adds 1..18');
}

const verdict = (value: number, budget: number) => (value <= budget ? 'met' : 'NOT met');

/** The model server's own answer time, asked directly from here, per endpoint (p50 of 30). */
async function modelServerTimes(): Promise<Record<string, number>> {
  const key = modelKey();
  const chatBody = {
    model: 'gpt-4.1-mini',
    max_tokens: 120,
    stop: ['Human:', 'Socrates:', 'You:', 'Person:'],
    messages: [
      { role: 'system', content: 'You write one message from Socrates in their authentic style. '.repeat(8) },
      { role: 'user', content: `Human: ${question(1)}\nSocrates: An answer of ordinary length.\nHuman: ${question(2)}\nSocrates:` },
    ],
  };
  const bodies: Record<string, object> = {
    '/v1/chat/completions': chatBody,
    '/v1/moderations': { model: 'omni-moderation-latest', input: question(3) },
  };
  const times: Record<string, number> = {};
  for (const [path, body] of Object.entries(bodies)) {
    const samples: number[] = [];
    // The first five of the 35 requests warm up the connection and the server and are thrown away,
    // which leaves the 30 samples for the median.
    for (let i = 0; i < 35; i++) {
      const started = performance.now();
      const response = await fetch(`${urls.model}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      // The body is read before the clock stops, so the sample covers the whole answer and not
      // just its headers.
      await response.text();
      if (i >= 5) samples.push(performance.now() - started);
    }
    times[path] = percentile(sortedOf(samples), 50);
  }
  return times;
}

/**
 * Returns the requests logged so far. `benchSend` notes the length before its sends and later
 * slices from there to get the requests they caused.
 */
const modelLog = async () => (await (await fetch(`${urls.model}/__requests`)).json()) as { path: string }[];

// Polling reads of the page run on its main thread: they stay small (no whole conversation through evaluate).
const storedSummary = (page: Page) =>
  page.evaluate((key) => {
    // The conversation is stored newest first, so index 0 is the latest message. With nothing
    // stored the length is 0 and `newest` is undefined.
    const conversation = JSON.parse(localStorage.getItem(key) ?? '[]') as { text: string; user: { _id: number } }[];
    return { length: conversation.length, newest: conversation[0] && { text: conversation[0].text, userId: conversation[0].user._id } };
  }, `messages - ${SOCRATES.id}`);

// Polled from here: the page's CSP refuses the eval that waitForFunction needs for a string.
async function waitInPage(page: Page, predicate: string): Promise<void> {
  // The predicate is a string of JavaScript evaluated in the page, so values put into it must be
  // quoted with JSON.stringify, as the callers do.
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate(predicate))) {
    if (Date.now() > deadline) {
      // The probe's marks only enrich the message: if reading them fails as well, the error about
      // the predicate is still the one thrown.
      const seen = await marks(page).catch(() => undefined);
      throw new Error(`${predicate} did not hold within 30 s; probe: ${JSON.stringify({ sends: seen?.sends, replies: seen?.replies })}`);
    }
    // The pause between polls doesn't blur the results, because the times are taken from the
    // probe's marks in the page and not from when this loop notices.
    await page.waitForTimeout(25);
  }
}

/** A fresh context, signed in, on the chat's biography; `seed` goes into the device store first. */
async function signedInOnBio(
  browser: Browser,
  path: ChatPath,
  seed: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  // Init scripts run in each new document before the page's own scripts, so the probe is also
  // there after the second `goto` below.
  await context.addInitScript(PROBE);
  if (path === 'direct') {
    // The export talks to the real API's address; in the page, send those calls to the local model server.
    await context.addInitScript(redirectOpenAiScript(urls.model));
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(urlOf('web', '/'));
  await page.getByText('Chat With Historical Figures').first().waitFor({ timeout: 30_000 });
  await signInThroughEmulator(page);
  // localStorage belongs to the page's origin, so it can only be filled once the page has been
  // opened. Loading the page again afterwards lets the app start from the seeded values.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value));
  }, seed);
  await page.goto(urlOf('web', '/'));
  await page.getByRole('tab', { name: 'People', exact: true }).click();
  await page.getByRole('button', { name: SOCRATES.name, exact: true }).first().click();
  // "Start Chat" is shown but not pressed: the callers press it themselves, as `benchLongChat`
  // times the opening from that press.
  await page.getByRole('button', { name: 'Start Chat', exact: true }).waitFor();
  return { context, page };
}

/**
 * Needs a page from `signedInOnBio`, whose init script puts the probe on `window`. Each call
 * returns a snapshot, so later marks need another read.
 */
const marks = (page: Page) => page.evaluate('window.__chatProbe.read()') as Promise<ProbeMarks>;

/**
 * Types, sends and waits for the reply: the time from the press to the reply's frame, and the press's
 * handling by Event Timing (0 when it took under 16 ms to the next paint, which Event Timing does not report).
 */
async function sendOne(
  page: Page,
  text: string,
): Promise<{ total: number; userDrawn: number; pressHandling: number; pressToPaint: number }> {
  // The counts before the send are what the waits below build on. One exchange adds two messages,
  // so a store of 2,000 is complete at 2,002, with the newest one from user 2, the figure.
  const before = await storedSummary(page);
  const { replies } = await marks(page);
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  // The probe is told the text before the press, because its drawing can follow the press at once.
  // Drawn times are looked up by text, so texts sent in one visit must differ.
  await page.evaluate(`window.__chatProbe.expect(${JSON.stringify(text)})`);
  // Down and up apart, as a person presses: a synthetic click would put both in the press's task.
  const box = (await page.getByRole('button', { name: 'Send', exact: true }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(60);
  await page.mouse.up();
  await waitInPage(page, `window.__chatProbe.replied(${replies.length}, ${JSON.stringify(text)})`);
  // The reply streams in: it is whole once the app has stored it, and drawn with that text.
  await waitInPage(
    page,
    `(() => { const c = JSON.parse(localStorage.getItem(${JSON.stringify(`messages - ${SOCRATES.id}`)}) ?? '[]'); return c.length === ${before.length + 2} && c[0].user._id === 2; })()`,
  );
  // Only now is the reply's full text known; the wait that follows is for that text on screen,
  // since storing it and drawing it are separate moments.
  const after = await storedSummary(page);
  const reply = after.newest!.text;
  await waitInPage(page, `window.__chatProbe.drawnText(${JSON.stringify(reply)})`);
  const seen = await marks(page);
  // The probe keeps the presses of the whole visit; the last one belongs to this send.
  const pressed = seen.sends.at(-1)!;
  // Entries arrive after the paint; the press's click is the one that started near the pointer-up.
  await page.waitForTimeout(100);
  const click = (await marks(page)).slowClicks.find((entry) => Math.abs(entry.at - pressed) < 50);
  // The differences are between marks of the same page: a press at 1000, the own message drawn at
  // 1020 and the reply at 1090 give `userDrawn` 20 and `total` 90.
  return {
    total: seen.drawn[reply] - pressed,
    userDrawn: seen.drawn[text] - pressed,
    pressHandling: click?.processing ?? 0,
    pressToPaint: click?.duration ?? 0,
  };
}

/**
 * Sends the messages in batches, each from a fresh signed-in user, and counts the requests that
 * reach the model server meanwhile. The average per message, priced with `modelTimes`, is then
 * taken off each measured time.
 */
async function benchSend(browser: Browser, path: ChatPath, modelTimes: Record<string, number>) {
  // Set before any page is opened, so the app starts on the direct path. The override lives in the
  // stack and not in the page, which is why the outer `finally` clears it even when a send fails.
  if (path === 'direct') await setConfigOverride({ USE_CLOUD_CHAT_IMPLEMENTATION: false, OPEN_AI_KEY: modelKey() });
  const totals: number[] = [];
  const userDrawn: number[] = [];
  let requestsDuring = { chat: 0, moderation: 0 };
  try {
    // `sent` advances only in the inner loop and runs on across users, so question numbers don't
    // repeat and the warm-up covers the first sends of the whole run, not of each user.
    for (let sent = 0; sent < warmup + messagesToSend;) {
      const { context, page } = await signedInOnBio(browser, path);
      try {
        await page.getByRole('button', { name: 'Start Chat', exact: true }).click();
        // One stored message means the opening has arrived. Its requests must be over before the
        // log's length is noted, or they would be counted as caused by the sends.
        await page.waitForFunction(
          (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length === 1,
          `messages - ${SOCRATES.id}`,
          { timeout: 30_000, polling: 50 },
        );
        const logBefore = await modelLog();
        for (let i = 0; i < perUser && sent < warmup + messagesToSend; i++, sent++) {
          const result = await sendOne(page, question(sent));
          if (sent >= warmup) {
            totals.push(result.total);
            userDrawn.push(result.userDrawn);
          }
        }
        // The log is cumulative, so dropping the entries seen before the batch leaves the ones it
        // caused.
        const during = (await modelLog()).slice(logBefore.length);
        requestsDuring = {
          chat: requestsDuring.chat + during.filter((r) => r.path === '/v1/chat/completions').length,
          moderation: requestsDuring.moderation + during.filter((r) => r.path === '/v1/moderations').length,
        };
      } finally {
        await context.close();
      }
    }
  } finally {
    await clearConfigOverrides();
  }
  // Warm-up sends count here, although their times were dropped, because their requests are in
  // `requestsDuring` too.
  const sends = warmup + messagesToSend;
  const perMessage = { chat: requestsDuring.chat / sends, moderation: requestsDuring.moderation / sends };
  // The model server's times are added up as if the requests ran one after another: one completion
  // of 5 ms and two moderations of 2 ms take 9 ms off each total.
  const modelTime = perMessage.chat * modelTimes['/v1/chat/completions'] + perMessage.moderation * modelTimes['/v1/moderations'];
  const net = totals.map((total) => total - modelTime);
  console.log(
    `send → reply drawn, ${path === 'cloud' ? 'cloud function (USE_CLOUD_CHAT_IMPLEMENTATION on)' : 'direct path (device → model API)'}: ` +
      `${messagesToSend} messages after ${warmup} warm-up, a fresh user every ${perUser}; ` +
      `per message ${perMessage.chat.toFixed(1)} completion + ${perMessage.moderation.toFixed(1)} moderation requests ≈ ${ms(modelTime)} of model server time`,
  );
  console.log(summary('press → own message drawn', userDrawn));
  console.log(summary('press → reply drawn (raw)', totals));
  console.log(summary('press → reply drawn, less model server time', net));
  const p90 = percentile(sortedOf(net), 90);
  console.log(`  budget p90 <= 100 ms: ${verdict(p90, 100)} (${ms(p90)})`);
}

const WORDS = 'the of and a to in is you that it he was for on are as with his they at be this have from virtue city soul'.split(' ');
/**
 * Builds the same conversation on each run for a given count, since the generator starts from a
 * fixed seed; results of different runs then rest on the same texts.
 */
function longConversation(count: number) {
  let seed = 7;
  // `seed` stays between 1 and 2147483646, so the result is at least 0 and below 1 and can index a
  // list. The product stays far below 2^53, so the arithmetic is exact.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  // Gives sentences of 4 to 43 words, so the messages differ in height as they are laid out.
  const sentence = () => Array.from({ length: 4 + Math.floor(random() * 40) }, () => WORDS[Math.floor(random() * WORDS.length)]).join(' ');
  // Messages are a minute apart: with 2,000 of them, index 0 is dated 2,000 minutes after the
  // start and the last index one minute after it. Even ids belong to user 2, so the conversation
  // ends on a reply.
  const start = Date.UTC(2025, 0, 1);
  // Newest first; the newest one is known, so its drawing can be told apart.
  return Array.from({ length: count }, (_, i) => ({
    _id: i,
    text: i === 0 ? 'The newest stored message, about the unexamined life.' : `${i}: ${sentence()}`,
    createdAt: new Date(start + (count - i) * 60_000).toISOString(),
    user: i % 2 ? { _id: 1, name: 'you' } : { _id: 2, name: 'Nerin' },
  }));
}

/**
 * Opens the seeded chat in a fresh context each round and, in the first `adds` counted rounds,
 * sends three messages: two under a trace for the longest tasks, one untraced for the press times.
 */
async function benchLongChat(browser: Browser) {
  const conversation = longConversation(stored);
  const bytes = JSON.stringify(conversation).length;
  const opening: number[] = [];
  const firstAdd: { own: number; reply: number }[] = [];
  const secondAdd: { own: number; reply: number }[] = [];
  const pressHandling: number[] = [];
  const pressToPaint: number[] = [];
  let profiled: string[] | undefined;
  const explained: string[] = [];
  // Round 0 is the warm-up: it opens the chat but records nothing. Counted rounds run from 1 to
  // `rounds`.
  for (let round = 0; round < 1 + rounds; round++) {
    const { context, page } = await signedInOnBio(browser, 'cloud', { [`messages - ${SOCRATES.id}`]: conversation });
    try {
      // Named to the probe before the press, so that the drawing of this message can be timed from
      // the first frame on.
      await page.evaluate(`window.__chatProbe.expect(${JSON.stringify(conversation[0].text)})`);
      await page.getByRole('button', { name: 'Start Chat', exact: true }).click();
      await waitInPage(page, `window.__chatProbe.drawnText(${JSON.stringify(conversation[0].text)})`);
      const seen = await marks(page);
      if (round >= 1) opening.push(seen.drawn[conversation[0].text] - seen.starts.at(-1)!);
      if (round >= 1 && round <= adds) {
        // Adding to it, traced: the first add of the visit (code still cold) and a second one.
        for (const [n, samples] of [firstAdd, secondAdd].entries()) {
          // Lets work left over from the opening or the previous send finish, so that it doesn't
          // show up as a long task in this trace.
          await page.waitForTimeout(300);
          await browser.startTracing(page, {
            categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
          });
          // Gives each send of a visit its own text: round 1 uses questions 2 and 3, round 2 uses
          // 4 and 5. The untraced send starts from 42 and the profiled one uses 99.
          await sendOne(page, question(round * 2 + n));
          const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
          const { untilOwnDrawn, untilReplyDrawn, longest } = tasksBetween(trace);
          if (round === 1 && hasFlag('--profile')) explained.push(...longest);
          // One sample per add, its single longest task: tasks of 4, 11 and 7 ms give 11. The
          // percentiles below are taken over these samples.
          samples.push({ own: Math.max(...untilOwnDrawn), reply: Math.max(...untilReplyDrawn) });
        }
        await page.waitForTimeout(300);
        // Run without tracing, whose overhead would lengthen the press times.
        const untraced = await sendOne(page, question(round * 2 + 40));
        pressHandling.push(untraced.pressHandling);
        pressToPaint.push(untraced.pressToPaint);
      }
      // Profiled after the round's timed sends, because profiling slows the page; what it does to
      // the page ends with this context.
      if (round === 1 && hasFlag('--profile'))
        profiled = await profileTopFunctions(
          page,
          () => sendOne(page, question(99)),
          hasFlag('--hot-paths') ? Number(flagValue('--hot-paths') ?? 2) || 2 : undefined,
        );
    } finally {
      await context.close();
    }
  }
  console.log(
    `a chat whose stored conversation holds ${stored} messages (${(bytes / 1024).toFixed(0)} KiB of JSON): ${rounds} rounds after 1 warm-up, fresh context each`,
  );
  console.log(summary('"Start Chat" pressed → newest message drawn', opening));
  const openP90 = percentile(sortedOf(opening), 90);
  console.log(`  budget <= 300 ms (p90): ${verdict(openP90, 300)} (${ms(openP90)})`);
  for (const [label, samples] of [
    ['first add', firstAdd],
    ['second add', secondAdd],
  ] as const) {
    console.log(
      summary(
        `${label}: longest task, press → own drawn`,
        samples.map((s) => s.own),
      ),
    );
    console.log(
      summary(
        `${label}: longest task, press → reply drawn`,
        samples.map((s) => s.reply),
      ),
    );
  }
  // The 90th percentile of the longest tasks, not their maximum, so one outlier among many adds
  // doesn't decide the verdict.
  const worst = (samples: { reply: number }[]) => percentile(sortedOf(samples.map((s) => s.reply)), 90);
  console.log(
    `  budget longest task <= 16 ms (p90): first add ${verdict(worst(firstAdd), 16)} (${ms(worst(firstAdd))}), ` +
      `second add ${verdict(worst(secondAdd), 16)} (${ms(worst(secondAdd))}); traced, so a little slower than untraced`,
  );
  console.log(summary('third add, untraced: press handlers (Event Timing)', pressHandling));
  console.log(summary('third add, untraced: press → next paint', pressToPaint));
  console.log('  (0 = under 16 ms to the next paint, which Event Timing does not report)');
  for (const line of explained) console.log(`  ${line}`);
  if (profiled) {
    console.log('  where the time of one add goes (CPU profile, self time, top functions):');
    for (const line of profiled) console.log(`    ${line}`);
  }
}

async function main(): Promise<void> {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    // With --reuse `stack` stays undefined, so the `finally` below leaves a stack that was already
    // running as it is.
    if (!hasFlag('--reuse')) stack = await startStack();
    browser = await launchBrowser();
    console.log(`chat benchmarks: Chromium ${browser.version()}, viewport 430 × 900, web export ${urls.web}`);
    if (!only || only.includes('send')) {
      // Measured before the chat runs, while nothing else from this benchmark is calling the model
      // server, and shared by the paths.
      const modelTimes = await modelServerTimes();
      console.log(
        `model server's own time (asked directly, p50): completion ${ms(modelTimes['/v1/chat/completions'])}, moderation ${ms(modelTimes['/v1/moderations'])}`,
      );
      for (const path of paths) await benchSend(browser, path, modelTimes);
    }
    if (!only || only.includes('long')) await benchLongChat(browser);
  } finally {
    // The browser closes first, so no page is still calling the stack as it stops. Either may be
    // undefined when its start failed, hence the optional calls.
    await browser?.close();
    await stack?.stop();
  }
}

// Only a thrown error gives exit code 1; a missed budget is printed as "NOT met" and the run still
// succeeds.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
