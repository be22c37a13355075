// Streamed replies in Chromium against the web export and the local stack, on the cloud function and the direct path:
//   the model's token that completes the reply's first piece → that piece drawn in the chat, less the moderation
//     server's time in between (the model's own writing is before that token, so it is not counted);
//   press → whole reply drawn, the model writing a token each --token-delay (40) ms;
//   whole reply, streamed or not, timed inside the page with the model answering at once.
// A timing proxy stands between the app (and the function) and the model server and notes when each piece passes.
// A whole (not streamed) answer is held at the proxy for as long as the model server takes to stream the same text,
// as a real model takes as long to write a reply either way.
// Starts its own stack (the function is pointed at the proxy when the stack starts).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { bundleForPage, runInPage } from '../e2e/support/pageBundle';
import { signInThroughEmulator } from '../e2e/support/session';
import { clearConfigOverrides, setConfigOverride } from '../e2e/support/stack';
import { tokensOf } from '../local/model/stream';
import { host, urlOf, urls } from '../local/stackConfig';
import { startStack, type Stack } from '../local/start';
import { modelKey, question, SOCRATES, type ChatPath } from './chatSupport';
import type { BenchAnswer, BenchCall } from './streamingEntry';
import { flagValue, ms, percentile, redirectOpenAiScript, sortedOf, summary as summaryLine } from './util';

const messagesToSend = Number(flagValue('--messages') ?? 20);
const warmup = Number(flagValue('--warmup') ?? 2);
const calls = Number(flagValue('--calls') ?? 20);
const tokenDelayMs = Number(flagValue('--token-delay') ?? 40);
// The function allows 20 calls a minute per user: a fresh user takes over after this many.
const perUser = 12;
const paths = (flagValue('--paths') ?? 'cloud,direct').split(',') as ChatPath[];
if (!(messagesToSend > 0 && messagesToSend <= 200 && calls > 0 && calls <= 200 && tokenDelayMs >= 0)) {
  throw new Error('--messages 1..200, --calls 1..200, --token-delay >= 0');
}

const summary = (label: string, values: number[]) => summaryLine(label, values, 52);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
/** Milliseconds since the epoch, as fine as performance.now(); the page reads the same clock. */
const now = () => performance.timeOrigin + performance.now();

interface Passage {
  path: string;
  started: number;
  ended?: number;
  /** Each piece of the body as it passed, with its time. */
  pieces: { at: number; text: string }[];
}

/** Forwards to the model server with its key, noting when each piece of each answer passes. */
function startTimingProxy(): Promise<{ base: string; passages: Passage[]; close(): void; tokenDelayMs: number }> {
  const passages: Passage[] = [];
  const settings = { tokenDelayMs: 0 };
  const target = new URL(urls.model);
  const server = http.createServer((req, res) => {
    const passage: Passage = { path: (req.url ?? '').split('?')[0], started: now(), pieces: [] };
    if (req.method === 'POST') passages.push(passage);
    const headers = { ...req.headers, host: target.host };
    if (headers.authorization) headers.authorization = `Bearer ${modelKey()}`;
    const upstream = http.request({ host: target.hostname, port: target.port, path: req.url, method: req.method, headers }, (answer) => {
      const whole = passage.path === '/v1/chat/completions' && !String(answer.headers['content-type']).startsWith('text/event-stream');
      if (whole && settings.tokenDelayMs > 0) {
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const body = Buffer.concat(parts);
          let content = '';
          try {
            content =
              (JSON.parse(body.toString('utf8')) as { choices?: { message?: { content?: string } }[] }).choices?.[0]?.message?.content ??
              '';
          } catch {
            // An error answer: passed on at once.
          }
          setTimeout(
            () => {
              passage.pieces.push({ at: now(), text: body.toString('utf8') });
              passage.ended = now();
              res.writeHead(answer.statusCode ?? 502, answer.headers);
              res.end(body);
            },
            tokensOf(content).length * settings.tokenDelayMs,
          );
        });
        return;
      }
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.on('data', (piece: Buffer) => {
        passage.pieces.push({ at: now(), text: piece.toString('utf8') });
        res.write(piece);
      });
      answer.on('end', () => {
        passage.ended = now();
        res.end();
      });
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        base: `http://${host}:${port}`,
        passages,
        close: () => server.close(),
        get tokenDelayMs() {
          return settings.tokenDelayMs;
        },
        set tokenDelayMs(value: number) {
          settings.tokenDelayMs = value;
        },
      });
    });
  });
}

/** When each part of a streamed completion's text passed: the text so far after each event. */
function streamedText(passage: Passage): { at: number; text: string }[] {
  const out: { at: number; text: string }[] = [];
  let text = '';
  let buffer = '';
  for (const piece of passage.pieces) {
    buffer += piece.text;
    const events = buffer.split('\n\n');
    buffer = events.pop() ?? '';
    for (const event of events) {
      const data = event.replace(/^data: /, '');
      if (data === '[DONE]') continue;
      try {
        const content = (JSON.parse(data) as { choices?: { delta?: { content?: string } }[] }).choices?.[0]?.delta?.content;
        if (content) {
          text += content;
          out.push({ at: piece.at, text });
        }
      } catch {
        // Not an event of the answer's text.
      }
    }
  }
  return out;
}

/** How long the model server was answering, over the passages given (time two answers overlap counted once). */
function busyTime(passages: Passage[]): number {
  const spans = passages.map((p) => [p.started, p.ended ?? p.started] as const).sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reached = -Infinity;
  for (const [from, to] of spans) {
    if (to > reached) busy += to - Math.max(from, reached);
    reached = Math.max(reached, to);
  }
  return busy;
}

/** In the page: each text of a chat message as drawn (the frame after it came or changed), epoch ms. */
const PROBE = `(() => {
  if (window.top !== window) return;
  const drawn = [];
  const seen = new Set();
  const note = (el) => {
    const text = el.textContent;
    if (!text || seen.has(text)) return;
    seen.add(text);
    requestAnimationFrame(() => drawn.push({ text, at: performance.timeOrigin + performance.now() }));
  };
  const pick = (node) => {
    const el = node.nodeType === 1 ? node : node.parentElement;
    if (!el) return;
    for (const text of el.matches('[data-testid="chat-message-text"]') ? [el] : el.querySelectorAll('[data-testid="chat-message-text"]')) note(text);
    const owner = el.closest('[data-testid="chat-message-text"]');
    if (owner) note(owner);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') pick(record.target);
      for (const node of record.addedNodes) pick(node);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  window.__streamProbe = { drawn: () => drawn };
})();`;

const storedNewest = (page: Page) =>
  page.evaluate((key) => {
    const conversation = JSON.parse(localStorage.getItem(key) ?? '[]') as { text: string; user: { _id: number } }[];
    return { length: conversation.length, text: conversation[0]?.text, userId: conversation[0]?.user._id };
  }, `messages - ${SOCRATES.id}`);

async function signedIn(browser: Browser, path: ChatPath, proxyBase: string) {
  const context = await browser.newContext({ viewport: { width: 430, height: 900 } });
  await context.addInitScript(PROBE);
  if (path === 'direct') {
    // The export talks to the real API's address; in the page, those calls go to the timing proxy.
    await context.addInitScript(redirectOpenAiScript(proxyBase));
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(urlOf('web', '/'));
  await page.getByText('Chat With Historical Figures').first().waitFor({ timeout: 30_000 });
  await signInThroughEmulator(page);
  await page.goto(urlOf('web', '/'));
  await page.getByRole('tab', { name: 'People', exact: true }).waitFor({ timeout: 30_000 });
  return { context, page };
}

const setTokenDelay = (value: number) =>
  fetch(`${urls.model}/__settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tokenDelayMs: value }),
  });

/** Through the chat screen, the model writing slowly: first piece and whole reply, per message. */
async function benchScreen(browser: Browser, path: ChatPath, proxy: Awaited<ReturnType<typeof startTimingProxy>>) {
  const firstPiece: number[] = [];
  const firstTokenToPiece: number[] = [];
  const whole: number[] = [];
  const wholeNet: number[] = [];
  let drawsPerReply = 0;
  for (let sent = 0; sent < warmup + messagesToSend;) {
    const { context, page } = await signedIn(browser, path, proxy.base);
    try {
      await page.getByRole('tab', { name: 'People', exact: true }).click();
      await page.getByRole('button', { name: SOCRATES.name, exact: true }).first().click();
      await page.getByRole('button', { name: 'Start Chat', exact: true }).click();
      await page.waitForFunction(
        (key) => (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length === 1,
        `messages - ${SOCRATES.id}`,
        {
          timeout: 60_000,
          polling: 50,
        },
      );
      for (let i = 0; i < perUser && sent < warmup + messagesToSend; i++, sent++) {
        const text = question(sent);
        const before = await storedNewest(page);
        const drawnBefore = ((await page.evaluate('window.__streamProbe.drawn()')) as unknown[]).length;
        const passagesBefore = proxy.passages.length;
        await page.getByRole('textbox', { name: 'Message' }).fill(text);
        const pressed = now();
        await page.getByRole('button', { name: 'Send', exact: true }).click();
        await page.waitForFunction(
          ([key, length]) => {
            const conversation = JSON.parse(localStorage.getItem(key as string) ?? '[]') as { user: { _id: number } }[];
            return conversation.length === (length as number) + 2 && conversation[0].user._id === 2;
          },
          [`messages - ${SOCRATES.id}`, before.length] as const,
          { timeout: 60_000, polling: 25 },
        );
        const reply = (await storedNewest(page)).text!;
        await page.waitForTimeout(100);
        const drawn = ((await page.evaluate('window.__streamProbe.drawn()')) as { text: string; at: number }[])
          .slice(drawnBefore)
          .filter((d) => d.text !== text);
        const first = drawn[0];
        const final = drawn.find((d) => d.text === reply);
        const passages = proxy.passages.slice(passagesBefore);
        const completion = passages.find((p) => p.path === '/v1/chat/completions');
        if (!first || !final || !completion)
          throw new Error(`reply not seen: ${JSON.stringify({ drawn, reply, paths: passages.map((p) => p.path) })}`);
        const streamed = streamedText(completion);
        // The token with the end of the first piece; the clean-up took off what comes before it (a name, a quote).
        const tail = first.text.slice(-12);
        const completing = streamed.find((s) => s.text.includes(tail));
        if (!completing || streamed.length === 0)
          throw new Error(`the first piece is not in the model's text: ${JSON.stringify({ first: first.text })}`);
        // Moderation answers in between are the moderation server's time, not the app's.
        const screening = passages
          .filter((p) => p.path === '/v1/moderations' && p.started >= completing.at - 1 && (p.ended ?? Infinity) <= first.at)
          .reduce((sum, p) => sum + ((p.ended ?? p.started) - p.started), 0);
        if (sent >= warmup) {
          firstPiece.push(first.at - completing.at - screening);
          firstTokenToPiece.push(first.at - streamed[0].at);
          whole.push(final.at - pressed);
          wholeNet.push(final.at - pressed - busyTime(passages));
          drawsPerReply += drawn.filter((d) => reply.startsWith(d.text)).length;
        }
      }
    } finally {
      await context.close();
    }
  }
  console.log(
    `chat screen, ${path === 'cloud' ? 'cloud function' : 'direct path'}, a token each ${tokenDelayMs} ms: ${messagesToSend} messages after ${warmup} warm-up; ` +
      `the reply drawn ${(drawsPerReply / messagesToSend).toFixed(1)} times on average as it grew`,
  );
  console.log(summary('token ending the first piece → piece drawn, less screening', firstPiece));
  console.log(summary("model's first token → first piece drawn (raw)", firstTokenToPiece));
  console.log(summary('press → whole reply drawn', whole));
  console.log(summary('press → whole reply drawn, less model server time', wholeNet));
  const p90 = percentile(sortedOf(firstPiece), 90);
  console.log(`  budget first piece p90 <= 100 ms: ${verdict(p90 <= 100)} (${ms(p90)})`);
}

/** Inside the page: the whole reply streamed against not streamed, alternating, the model as slow either way. */
async function benchWhole(browser: Browser, path: ChatPath, proxy: Awaited<ReturnType<typeof startTimingProxy>>, bundle: string) {
  const times: Record<'whole' | 'streamed', number[]> = { whole: [], streamed: [] };
  const modelTimes: Record<'whole' | 'streamed', number[]> = { whole: [], streamed: [] };
  for (let done = 0; done < 2 * (calls + warmup);) {
    const { context, page } = await signedIn(browser, path, proxy.base);
    try {
      await runInPage(page, bundle);
      for (let i = 0; i < perUser && done < 2 * (calls + warmup); i++, done++) {
        const streamed = done % 2 === 1;
        const before = proxy.passages.length;
        const call: BenchCall = {
          path,
          streamed,
          apiBase: proxy.base,
          options: { max_tokens: 120, stop: ['Human:', 'Socrates:', 'You:', 'Person:'] },
          request: {
            headerPrompt: 'You are Socrates.',
            messages: [{ authorName: 'Human', message: question(done), promptMessage: false }],
            nextAuthorName: 'Socrates',
            preferredModel: 'gpt-35',
            figureId: SOCRATES.id,
          },
        };
        const answer = (await page.evaluate((c) => window.velmoraBenchCall!(c), call)) as BenchAnswer;
        if (!answer.text) throw new Error('no reply');
        const kind = streamed ? 'streamed' : 'whole';
        if (done >= 2 * warmup) {
          times[kind].push(answer.ms);
          modelTimes[kind].push(busyTime(proxy.passages.slice(before)));
        }
      }
    } finally {
      await context.close();
    }
  }
  const net = (kind: 'whole' | 'streamed') => times[kind].map((t, i) => t - modelTimes[kind][i]);
  console.log(
    `whole reply inside the page, ${path === 'cloud' ? 'cloud function' : 'direct path'}, a token each ${tokenDelayMs} ms (a whole answer held as long): ${calls} calls each, alternating`,
  );
  console.log(summary('not streamed', times.whole));
  console.log(summary('streamed', times.streamed));
  console.log(summary('not streamed, less model server time (its answers, overlaps once)', net('whole')));
  console.log(summary('streamed, less model server time (its answers, overlaps once)', net('streamed')));
  const p50 = (values: number[]) => percentile(sortedOf(values), 50);
  const ratio = p50(times.streamed) / p50(times.whole);
  console.log(
    `  budget streamed whole reply within 10% of not streamed (p50): ${verdict(ratio <= 1.1)} (${((ratio - 1) * 100).toFixed(1)}%)`,
  );
}

async function main(): Promise<void> {
  const proxy = await startTimingProxy();
  // The function talks to the proxy: it counts as an API named by the environment.
  process.env.OPENAI_API_BASE = proxy.base;
  process.env.OPENAI_API_KEY = 'bench';
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  try {
    stack = await startStack();
    browser = await launchBrowser();
    console.log(`streaming benchmarks: Chromium ${browser.version()}, viewport 430 × 900, web export ${urls.web}`);
    const bundle = await bundleForPage('bench/streamingEntry.ts');
    for (const path of paths) {
      if (path === 'direct') await setConfigOverride({ USE_CLOUD_CHAT_IMPLEMENTATION: false, OPEN_AI_KEY: modelKey() });
      try {
        await setTokenDelay(tokenDelayMs);
        await benchScreen(browser, path, proxy);
        proxy.tokenDelayMs = tokenDelayMs;
        await benchWhole(browser, path, proxy, bundle);
      } finally {
        proxy.tokenDelayMs = 0;
        await setTokenDelay(0);
        await clearConfigOverrides();
      }
    }
  } finally {
    await browser?.close();
    await stack?.stop();
    proxy.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
