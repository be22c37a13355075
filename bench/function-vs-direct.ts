import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { createCatalogue } from '../functions/src/catalogue';
import { createCompletionHandler } from '../functions/src/handler';
import { createQuota } from '../functions/src/rateLimit';
import { parseCall } from '../functions/src/validate';
import seed from '../local/cms/seed/data.json';
import { startTestCms, testRoot } from '../local/cms/testKit';
import { createModelServer } from '../local/model';
import { directDeps } from '../local/model/testKit';
import { close, listen } from '../local/services/http';
import { startTestRedis } from '../local/services/redis';
import { repoRoot } from '../local/stackConfig';
import { createDirectCompletion, type ConversationRequest, type FetchLike } from '../src/chat/engine';
import { flagValue, hasFlag } from './util';

/**
 * The cloud function's handler (auth check, validation, allow-list, the quota
 * in a real Redis, the header from a real Directus through its cache,
 * moderation of everything the model reads, logging, then the model) against
 * the direct engine alone, both in this process, against one offline model
 * server on an ephemeral port: what the function adds per call, without the
 * network and cold starts of a real deployment.
 *
 *   npx tsx bench/function-vs-direct.ts [--calls 200] [--warmup 20] [--model-ms 0] [--model-here] [--fetch]
 *
 * The model server runs in a process of its own, as a real model is
 * elsewhere; --model-here runs it in this process, where its work shares the
 * one thread with the handler and every CPU cost of the function counts
 * twice. --model-ms makes every model request take that long (the model
 * server's slow fault), as a real model does; by default it answers at once,
 * which shows the function's own work at its largest share. The function reaches the model
 * through undici's request API, as deployed; --fetch gives it the global fetch that the direct
 * path uses, so that only its own work differs.
 */

const calls = Number(flagValue('--calls') ?? 200);
const warmup = Number(flagValue('--warmup') ?? 20);
const modelMs = Number(flagValue('--model-ms') ?? 0);
const modelProcess = !hasFlag('--model-here');
const sameClient = hasFlag('--fetch');
if (!(calls > 0 && calls <= 10_000 && warmup >= 0 && warmup <= 1_000 && modelMs >= 0 && modelMs <= 5_000)) {
  throw new Error('--calls 1..10000, --warmup 0..1000, --model-ms 0..5000');
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (value: number) => `${value.toFixed(2)} ms`;
const summary = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p90: percentile(sorted, 90), min: sorted[0], max: sorted[sorted.length - 1] };
};

// A conversation of the size the app sends after a while with the seed's Marie Curie: her long role prompt, 20 turns.
// As in a real conversation, each call brings one new message after entries that earlier calls already sent.
const CURIE = seed.figures.find((figure) => figure.prompt_name === 'Marie Curie')!;
const turn = (i: number, text = 'a question or answer') => ({
  authorName: i % 2 ? CURIE.prompt_name : 'Human',
  message: `Turn ${i}: ${text} of ordinary length about radium, polonium and the laboratory. `.repeat(2),
  promptMessage: false,
});
const earlier = Array.from({ length: 19 }, (_, i) => turn(i));
const messagesOf = (n: number) => [...earlier, turn(19, `question ${n}`)];
const options = { max_tokens: 120, stop: ['Human:', `${CURIE.prompt_name}:`, 'You:', 'Person:'] };
const requestOf = (n: number): ConversationRequest => ({
  headerPrompt: CURIE.prompt,
  messages: messagesOf(n),
  nextAuthorName: CURIE.prompt_name,
  preferredModel: 'gpt-35',
});
const callDataOf = (n: number) => ({
  params: options,
  request: { figureId: String(CURIE.id), messages: messagesOf(n), preferredModel: 'gpt-35' },
});

async function modelHere(key: string) {
  const server = createModelServer({ apiKey: key });
  return { base: `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`, stop: () => close(server) };
}

async function modelInProcessOfItsOwn(key: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'local/model/main.ts'), '--port', '0'], {
    env: { ...process.env, MODEL_SERVER_API_KEY: key },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(seen);
      if (found) resolve(found[1]);
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the model server exited (${code})`)));
    setTimeout(() => reject(new Error('the model server did not start in 30 s')), 30_000).unref();
  });
  // It logs each request; read and drop, so its pipe never fills.
  child.stdout.resume();
  return {
    base,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function main() {
  console.log('starting a model server, a Redis and a Directus with the seed…');
  const key = `sk-bench-${randomBytes(16).toString('hex')}`;
  const { base, stop: stopModel } = modelProcess ? await modelInProcessOfItsOwn(key) : await modelHere(key);
  const cmsRoot = testRoot('bench-function');
  const [redis, cms] = await Promise.all([startTestRedis('bench'), startTestCms(cmsRoot, path.join(repoRoot, 'local/cms/seed'))]);
  const model = 'bench-small-model';

  const direct = createDirectCompletion(directDeps(base, key, model))(options);
  // Log lines are formatted as the functions logger would, then dropped.
  const discard = (message: string, fields: Record<string, unknown>) => void JSON.stringify({ message, ...fields });
  const log = { info: discard, warn: discard, error: discard };
  const quota = createQuota(
    {
      redisUrl: redis.url,
      limits: { signedIn: { minute: 20, day: 300 }, anonymous: { minute: 6, day: 40 } },
      keyPrefix: `bench:${randomBytes(4).toString('hex')}`,
    },
    log,
  );
  const catalogue = createCatalogue({ graphqlUrl: cms.settings.graphqlUrl, ttlMs: 180_000 });
  const handler = createCompletionHandler({
    config: () => ({ apiBase: base, apiKey: key, models: { 'gpt-35': model, 'gpt-4': model }, maxTokensCap: 200, enforceAppCheck: false }),
    quota: () => quota,
    readHeader: catalogue.readHeader,
    log,
    ...(sameClient ? { fetch: globalThis.fetch as FetchLike } : {}),
  });
  // The calls are spread over enough users that none is refused; each one is still counted in Redis.
  const users = Array.from({ length: Math.ceil((warmup + calls) / 10) + 1 }, (_, i) => `bench-user-${i}`);
  // Call n as onCall hands it over (the body read and parsed before the handler runs), and the same request on the device.
  const rounds = Array.from({ length: warmup + calls + 1 }, (_, n) => {
    const data = callDataOf(n);
    const call = { auth: { uid: users[n % users.length] }, data, rawRequest: { rawBody: Buffer.from(JSON.stringify({ data })) } };
    return { call, request: requestOf(n) };
  });

  if (modelMs > 0) {
    const answer = await fetch(`${base}/__fault`, { method: 'POST', body: JSON.stringify({ mode: 'slow', delayMs: modelMs, path: '*' }) });
    if (!answer.ok) throw new Error(`the model server refused the delay: ${await answer.text()}`);
  }
  const missStarted = performance.now();
  await catalogue.readHeader(String(CURIE.id));
  const cmsMiss = performance.now() - missStarted;
  const [check, ...timed] = rounds;
  assert.deepEqual(await handler(check.call), await direct(check.request), 'both paths must give the same result');

  const paths = { function: (n: number) => handler(timed[n].call), direct: (n: number) => direct(timed[n].request) };
  const times: Record<keyof typeof paths, number[]> = { function: [], direct: [] };
  for (let round = 0; round < warmup + calls; round++) {
    // Alternate which goes first, so neither always runs on a warmer loop.
    const order = round % 2 ? (['function', 'direct'] as const) : (['direct', 'function'] as const);
    for (const name of order) {
      const started = performance.now();
      await paths[name](round);
      if (round >= warmup) times[name].push(performance.now() - started);
    }
  }

  const parts: Record<'validation' | 'quota' | 'cms (kept)', number[]> = { validation: [], quota: [], 'cms (kept)': [] };
  for (let i = 0; i < calls; i++) {
    let started = performance.now();
    parseCall(timed[i].call.data, 200, timed[i].call.rawRequest.rawBody.length);
    parts.validation.push(performance.now() - started);
    started = performance.now();
    await quota.consume(users[i % users.length], 'signedIn');
    parts.quota.push(performance.now() - started);
    started = performance.now();
    await catalogue.readHeader(String(CURIE.id));
    parts['cms (kept)'].push(performance.now() - started);
  }
  await quota.close();
  await Promise.all([stopModel(), redis.stop(), cms.stop()]);

  console.log(
    `function handler vs direct engine: ${calls} calls each, interleaved, after ${warmup} warm-up rounds; one local model server ` +
      `${modelProcess ? 'in a process of its own' : 'in this process'} answering ${modelMs > 0 ? `after ${modelMs} ms` : 'at once'}, 3 model requests per call on each path, ` +
      `the function's through ${sameClient ? 'the global fetch, as the direct path' : "undici's request API"} ` +
      '(each call brings a new message; the function screens what it has not seen pass lately: here the new message, ' +
      'the header and the older entries read once at the first call)',
  );
  const p50: Record<string, number> = {};
  for (const name of ['direct', 'function'] as const) {
    const { p50: median, p90, min, max } = summary(times[name]);
    p50[name] = median;
    console.log(`${name.padEnd(8)} p50 ${ms(median)}  p90 ${ms(p90)}  min ${ms(min)}  max ${ms(max)}`);
  }
  for (const [name, values] of Object.entries(parts)) {
    const { p50: median, p90 } = summary(values);
    console.log(`${name.padEnd(10)} alone p50 ${ms(median)}  p90 ${ms(p90)}`);
  }
  console.log(`cms read on a miss (first call of an instance, then every few minutes) ${ms(cmsMiss)}`);
  const ratio = p50.function / p50.direct;
  console.log(`ratio of p50s function/direct ${ratio.toFixed(3)}x (target <= 1.2x: ${ratio <= 1.2 ? 'met' : 'NOT met'})`);
}

void main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(error);
    process.exit(1);
  },
);
