import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { createCompletionHandler } from '../functions/src/handler';
import { parseCall } from '../functions/src/validate';
import { createModelServer } from '../local/model';
import { close, listen } from '../local/services/http';
import { type ConversationRequest, type FetchLike, createDirectCompletion } from '../src/chat/engine';
import { flagValue } from './util';

/**
 * The cloud function's handler (auth check, validation, allow-list, rate
 * limit, logging, then the engine) against the direct engine alone, both in
 * this process against one offline model server on an ephemeral port: what
 * the function adds per call, without the network and cold starts of a real
 * deployment.
 *
 *   npx tsx bench/function-vs-direct.ts [--calls 200] [--warmup 20]
 */

const calls = Number(flagValue('--calls') ?? 200);
const warmup = Number(flagValue('--warmup') ?? 20);
if (!(calls > 0 && calls <= 10_000 && warmup >= 0 && warmup <= 1_000)) throw new Error('--calls 1..10000, --warmup 0..1000');

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (value: number) => `${value.toFixed(2)} ms`;

// A conversation of the size the app sends after a while: a long role prompt, 20 turns.
const request: ConversationRequest = {
  headerPrompt: 'You are Marie Curie, physicist and chemist, speaking from Paris in 1911. '.repeat(14),
  messages: Array.from({ length: 20 }, (_, i) => ({
    authorName: i % 2 ? 'Curie' : 'Human',
    message: `Turn ${i}: a question or answer of ordinary length about radium, polonium and the laboratory. `.repeat(2),
  })),
  nextAuthorName: 'Curie',
  preferredModel: 'gpt-35',
};
const options = { max_tokens: 120, stop: ['Human:', 'Curie:', 'You:', 'Person:'] };

async function main() {
  const key = `sk-bench-${randomBytes(16).toString('hex')}`;
  const server = createModelServer({ apiKey: key });
  const base = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
  const model = 'bench-small-model';

  const direct = createDirectCompletion({
    fetch: fetch as FetchLike,
    apiBase: () => base,
    apiKey: () => key,
    model: () => model,
    wait: async () => {},
    random: Math.random,
    useCloud: () => false,
    cloud: () => Promise.reject(new Error('no cloud here')),
  })(options);
  // Log lines are formatted as the functions logger would, then dropped.
  const discard = (message: string, fields: Record<string, unknown>) => void JSON.stringify({ message, ...fields });
  const handler = createCompletionHandler({
    config: () => ({
      apiBase: base,
      apiKey: key,
      models: { 'gpt-35': model, 'gpt-4': model },
      maxTokensCap: 200,
      // The calls are spread over enough users that none is refused; the limiter still does its work.
      rateLimitPerMinute: 20,
      enforceAppCheck: false,
    }),
    log: { info: discard, warn: discard },
  });
  const data = { params: options, request };
  // As onCall hands it over: the body was read and parsed before the handler runs.
  const rawRequest = { rawBody: Buffer.from(JSON.stringify({ data })) };
  const users = Array.from({ length: Math.ceil((warmup + calls) / 10) + 1 }, (_, i) => `bench-user-${i}`);
  let next = 0;
  const call = () => ({ auth: { uid: users[next++ % users.length] }, data, rawRequest });

  assert.deepEqual(await handler(call()), await direct(request), 'both paths must give the same result');

  const paths = { function: () => handler(call()), direct: () => direct(request) };
  const times: Record<keyof typeof paths, number[]> = { function: [], direct: [] };
  for (let round = 0; round < warmup + calls; round++) {
    // Alternate which goes first, so neither always runs on a warmer loop.
    const order = round % 2 ? (['function', 'direct'] as const) : (['direct', 'function'] as const);
    for (const name of order) {
      const started = performance.now();
      await paths[name]();
      if (round >= warmup) times[name].push(performance.now() - started);
    }
  }

  const validation: number[] = [];
  for (let i = 0; i < calls; i++) {
    const started = performance.now();
    parseCall(data, 200, rawRequest.rawBody.length);
    validation.push(performance.now() - started);
  }
  await close(server);

  console.log(`function handler vs direct engine: ${calls} calls each, interleaved, after ${warmup} warm-up rounds; one local model server, 3 model requests per call`);
  const p50: Record<string, number> = {};
  for (const name of ['direct', 'function'] as const) {
    const sorted = [...times[name]].sort((a, b) => a - b);
    p50[name] = percentile(sorted, 50);
    console.log(`${name.padEnd(8)} p50 ${ms(p50[name])}  p90 ${ms(percentile(sorted, 90))}  min ${ms(sorted[0])}  max ${ms(sorted[sorted.length - 1])}`);
  }
  const sortedValidation = validation.sort((a, b) => a - b);
  console.log(`validation alone (20 messages) p50 ${ms(percentile(sortedValidation, 50))}  p90 ${ms(percentile(sortedValidation, 90))}`);
  const ratio = p50.function / p50.direct;
  console.log(`ratio of p50s function/direct ${ratio.toFixed(3)}x (target <= 1.1x: ${ratio <= 1.1 ? 'met' : 'NOT met'})`);
}

void main();
