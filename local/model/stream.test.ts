/*
 * Drives a model server over real HTTP and checks the streamed form of its chat completions: chunk
 * format, pacing, broken streams and the model list. Answers are read in two ways: `events` takes
 * the raw event text once the stream has ended, while `read` and the pacing test pass the live
 * body through the client's own `chatStreamChunks`. The tests share one server whose request log,
 * fault and token delay are reset before each of them, so assertions on the log count only the
 * requests of their own test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chatStreamChunks, StreamBroken, type ChatStreamChunk } from '../../src/chat/engine';
import { system, TEST_KEY, user } from './testKit';
import { modelServerForSuite } from './testSuite';

describe('model server streaming', () => {
  // This stands for a server that starts later: reading a property such as `server.base` throws
  // until the suite's `before` hook has run. That is why the URL is built inside `post` and not
  // here.
  const server = modelServerForSuite();

  // `extra` is spread last, so a test can add fields or replace the defaults.
  const body = (extra: Record<string, unknown> = {}) => ({
    messages: [system('Caesar'), user('You are Caesar.\n\nHuman: Why did you cross the Rubicon?\nCaesar: ')],
    model: 'local-small',
    max_tokens: 120,
    ...extra,
  });
  const post = (payload: unknown, signal?: AbortSignal) =>
    fetch(`${server.base}/v1/chat/completions`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TEST_KEY}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
      signal,
    });
  const streamed = { stream: true, stream_options: { include_usage: true } };

  /** The raw events of a streamed answer, each with the time it arrived. */
  async function events(payload: unknown) {
    const response = await post(payload);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^text\/event-stream/);
    const text = await response.text();
    // The last event also ends in a blank line, so the split leaves an empty string at the end,
    // which the filter drops.
    return text.split('\n\n').filter(Boolean);
  }

  test('streams the same reply and usage as the whole answer, in the API format', async () => {
    const whole = (await (await post(body())).json()) as { choices: { message: { content: string } }[]; usage: unknown };
    const raw = await events(body(streamed));
    assert.ok(raw.every((event) => event.startsWith('data: ')));
    assert.equal(raw[raw.length - 1], 'data: [DONE]');
    // `[DONE]` is not JSON, so it is cut off before parsing; `slice(6)` removes the six characters
    // of `data: `.
    const chunks = raw.slice(0, -1).map(
      (event) =>
        JSON.parse(event.slice(6)) as {
          object: string;
          choices: { delta: { role?: string; content?: string }; finish_reason: string | null }[];
          usage: unknown;
        },
    );
    assert.ok(chunks.every((chunk) => chunk.object === 'chat.completion.chunk'));
    assert.equal(chunks[0].choices[0].delta.role, 'assistant');
    // The usage chunk has no choice and the finishing chunk has an empty delta, so both must fall
    // back to an empty string.
    const content = chunks.map((chunk) => chunk.choices[0]?.delta.content ?? '').join('');
    assert.equal(content, whole.choices[0].message.content);
    assert.ok(chunks.length > 10, 'a token or so per chunk');
    // Usage only in the last chunk, with no choice; null before.
    const last = chunks[chunks.length - 1];
    assert.deepEqual([last.choices, last.usage], [[], whole.usage]);
    assert.ok(chunks.slice(0, -1).every((chunk) => chunk.usage === null));
    assert.equal(chunks[chunks.length - 2].choices[0].finish_reason, 'stop');

    // The log must be read before the next request, which would add a third entry. The plain
    // request has no `stream` field, hence `undefined`.
    assert.deepEqual(
      (await server.requests()).map((entry) => entry.stream),
      [undefined, true],
    );
    // When usage is not asked for, the field is absent from the chunks, not null.
    const withoutUsage = await events(body({ stream: true }));
    assert.ok(!withoutUsage.some((event) => event.includes('"usage"')));
  });

  test('stream_options without stream is refused, as the API does', async () => {
    const response = await post(body({ stream_options: { include_usage: true } }));
    assert.equal(response.status, 400);
  });

  test('the per-token delay spreads the chunks over time', async () => {
    await server.setTokenDelay(25);
    const response = await post(body(streamed));
    const arrivals: number[] = [];
    const chunks: ChatStreamChunk[] = [];
    for await (const chunk of chatStreamChunks(response.body!)) {
      arrivals.push(performance.now());
      chunks.push(chunk);
    }
    // The role, finishing and usage chunks carry no text, so they do not count as tokens.
    const tokens = chunks.filter((chunk) => chunk.text).length;
    const spread = arrivals[arrivals.length - 1] - arrivals[0];
    // n tokens have n - 1 gaps between them, and a tenth is allowed for timer inaccuracy: 31
    // tokens must take at least 30 * 25 * 0.9 = 675 ms.
    assert.ok(spread >= (tokens - 1) * 25 * 0.9, `${tokens} tokens over ${Math.round(spread)} ms`);
    // The first token comes after one delay, not after the whole reply.
    assert.ok(arrivals[1] - arrivals[0] < spread / 4);
  });

  // Never rejects: a failure comes back beside the texts received before it, so a test can check
  // both how far the stream got and how it broke.
  const read = async (payload: unknown, signal?: AbortSignal) => {
    const texts: string[] = [];
    try {
      for await (const chunk of chatStreamChunks((await post(payload, signal)).body!)) if (chunk.text) texts.push(chunk.text);
      return { texts };
    } catch (error) {
      return { texts, error };
    }
  };

  test('mid-stream faults: the connection drops, a chunk is garbage, the stream stalls', async () => {
    // For the mid-stream modes `delayMs` acts as a number of tokens, not a time. With 3, the
    // server sends tokens 0, 1 and 2 and breaks off before the fourth; the opening role chunk has
    // empty text, so `read` counts three.
    await server.setFault({ mode: 'drop', delayMs: 3 });
    const dropped = await read(body(streamed));
    assert.equal(dropped.texts.length, 3);
    assert.equal((dropped.error as StreamBroken).fault, 'dropped');

    await server.setFault({ mode: 'garbage-chunk', delayMs: 2 });
    const garbage = await read(body(streamed));
    // The server goes on streaming after the broken chunk, so a count of 2 also shows that the
    // client stops at it and does not skip it.
    assert.deepEqual([garbage.texts.length, (garbage.error as StreamBroken).fault], [2, 'garbage']);

    await server.setFault({ mode: 'stall', delayMs: 4 });
    const started = Date.now();
    // The server holds a stalled stream open without end, so the timeout signal is what ends this
    // read; without it the test would hang.
    const stalled = await read(body(streamed), AbortSignal.timeout(400));
    assert.equal(stalled.texts.length, 4);
    // Nothing came until the client gave up.
    assert.equal((stalled.error as StreamBroken).fault, 'dropped');
    // Ten milliseconds less than the timeout, to allow for rounding between the timer and the
    // clock.
    assert.ok(Date.now() - started >= 390);

    // Without stream, a drop is an answer that never comes.
    await server.setFault({ mode: 'drop' });
    await assert.rejects(post(body()));
    assert.deepEqual(
      (await server.requests()).map((entry) => entry.fault),
      ['drop:3', 'garbage-chunk:2', 'stall:4', 'drop'],
    );
  });

  test('an unsafe sentence midway: the first sentence is safe, the reply is not', async () => {
    await server.setFault({ mode: 'unsafe-midway' });
    const { texts } = await read(body(streamed));
    const reply = texts.join('');
    // The search finds the first end mark followed by white space, and the 1 keeps the mark: in
    // "Yes. No." it is at 3, so the slice is "Yes.".
    const first = reply.slice(0, reply.search(/[.?!]\s/) + 1);
    assert.ok(!/massacre/.test(first) && /massacre/.test(reply), reply);
  });

  test('GET /v1/models lists models; the key is checked there too', async () => {
    const list = await fetch(`${server.base}/v1/models`, { headers: { Authorization: `Bearer ${TEST_KEY}` } });
    const { object, data } = (await list.json()) as { object: string; data: { id: string; object: string }[] };
    assert.equal(object, 'list');
    assert.ok(data.length > 0 && data.every((model) => model.object === 'model'));
    assert.equal((await fetch(`${server.base}/v1/models`)).status, 401);
    // The key is sent here so that the method is the only ground for refusal.
    assert.equal(
      (await fetch(`${server.base}/v1/models`, { method: 'POST', headers: { Authorization: `Bearer ${TEST_KEY}` } })).status,
      405,
    );
  });
});
