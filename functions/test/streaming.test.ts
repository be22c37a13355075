/*
 * Drives the completion handler with streaming and without, and holds the two to the same result.
 * A scripted `fetch` gives exact replies for the text clean-up cases, while the local model server
 * supplies timing, faults and a record of requests. What the caller received is gathered in a
 * collector, so each test can compare the chunks sent with the final result or with the error
 * code. The server is shared and is reset before each test, as the faults, delays and request
 * counts of one would spoil the next.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { HttpsError } from 'firebase-functions/v2/https';

import { processResponse, type CompletionResult, type FetchLike } from '../../src/chat/engine';
import { createCompletionHandler, type CallInput, type CallResponse, type HandlerDeps } from '../src/handler';
import {
  callRequest,
  captureLog,
  catalogueOf,
  chatOptions,
  configFor,
  newKey,
  quotaIn,
  recordingFetch,
  startModel,
  type RunningModel,
} from './support';

/** A callable response that keeps what was sent. */
function collector(): CallResponse & { texts: string[] } {
  const texts: string[] = [];
  // The comma expression stores the text and then resolves to true, the answer `sendChunk` gives
  // for a delivered chunk.
  return { texts, sendChunk: async ({ text }) => (texts.push(text), true) };
}

const usage = { prompt_tokens: 40, completion_tokens: 12, total_tokens: 52 };

/**
 * A model API that always writes `reply`: whole, or as server-sent events cut at odd
 * places; moderation passes everything except the word "massacre".
 */
function fixedModel(reply: string): FetchLike {
  return async (url, init) => {
    const body = JSON.parse(init.body) as { stream?: boolean; input?: string | string[] };
    const json = (value: unknown) => ({ status: 200, text: async () => JSON.stringify(value) });
    if (url.endsWith('/v1/moderations')) {
      // Input may be one string or a list; it is made a list so there is one result per input, in
      // the same order.
      const inputs = typeof body.input === 'string' ? [body.input] : (body.input ?? []);
      return json({ results: inputs.map((input) => ({ flagged: input.includes('massacre') })) });
    }
    if (!body.stream) return json({ choices: [{ index: 0, message: { role: 'assistant', content: reply } }], usage });
    // `[\s\S]` takes newlines too, which `.` would skip and so lose from the reply. An empty reply
    // matches nothing and gives null, hence the empty list.
    const pieces = reply.match(/[\s\S]{1,3}/g) ?? [];
    const events = [{ role: 'assistant', content: '' }, ...pieces.map((content) => ({ content }))]
      .map((delta) => `data: ${JSON.stringify({ choices: [{ index: 0, delta }], usage: null })}\n\n`)
      .join('');
    // Usage arrives in a chunk of its own with no choices, after the text and before the `[DONE]`
    // mark.
    const text = `${events}data: ${JSON.stringify({ choices: [], usage })}\n\ndata: [DONE]\n\n`;
    const bytes = new TextEncoder().encode(text);
    return {
      status: 200,
      headers: new Headers({ 'content-type': 'text/event-stream' }),
      text: async () => text,
      body: (async function* () {
        // Seven bytes is shorter than any event, so events arrive in parts, and a cut can fall
        // inside a curly quote, which takes three bytes in UTF-8. The reader has to join bytes
        // before it decodes or parses them.
        for (let at = 0; at < bytes.length; at += 7) yield bytes.slice(at, at + 7);
      })(),
    };
  };
}

describe('streamed completions', () => {
  const key = newKey();
  const log = captureLog();
  let model: RunningModel;
  const quota = quotaIn('none');
  before(async () => {
    model = await startModel(key);
  });
  after(async () => {
    await quota.close();
    await model.stop();
  });
  beforeEach(() => model.reset());

  // `deps` is spread last so a test can replace any default, such as `fetch` or `budgetMs`.
  const handlerWith = (deps: Partial<HandlerDeps> = {}) =>
    createCompletionHandler({
      config: () => configFor(model.base, key),
      log,
      wait: async () => {},
      quota: () => quota,
      readHeader: catalogueOf(),
      ...deps,
    });
  const call = (line = 'Tell me about the Rubicon', streaming = true): CallInput => ({
    auth: { uid: 'streamer' },
    data: { params: chatOptions, request: callRequest({ messages: [{ authorName: 'Human', message: line }] }) },
    acceptsStreaming: streaming,
  });
  // Moderation requests are left out, so the counts below are of completion attempts alone.
  const chats = async () => (await model.requests()).filter((entry) => entry.path === '/v1/chat/completions');

  async function failure(work: Promise<unknown>): Promise<HttpsError> {
    // Both callbacks go to one `then`: the error from `assert.fail` in the first is not caught by
    // the second. With a separate `catch` it would be, and an unexpected success would be taken
    // for the awaited failure.
    const error = await work.then(
      () => assert.fail('expected a failure'),
      (caught: unknown) => caught,
    );
    assert.ok(error instanceof HttpsError, String(error));
    return error;
  }

  // The clean-up edge cases, as the model's whole output.
  const replies: [string, string][] = [
    ['curly quotes', '\u201CVeni, vidi, vici.\u201D'],
    ['straight opening quote only', '"I came and I saw.'],
    ['straight quotes both ends', '"I came and I saw."'],
    ['full stop then curly mark', 'It is done.\u201D'],
    ['human turn after a newline', 'I crossed the river. It was cold.\nHuman: Why?'],
    ['begins with a human turn', 'Human: hello'],
    ['greeting cut after a comma', 'Greetings, my friend,'],
    ['second sentence cut mid-word', 'Rome was not built in a day. Nor was it bui'],
    ['abbreviation at the end', 'I was born in 100 B.C.'],
    ['question and exclamation', 'What? No! Wait... Well\u2026'],
    ['white space around', '  \n Hello there. How are   \n'],
    ['empty', ''],
    ['a turn that starts like the human', 'Hugo came. Humans too. Hum'],
  ];

  test('streamed and whole answers give the same result over the clean-up edge cases', async () => {
    for (const [name, reply] of replies) {
      const handler = handlerWith({ fetch: fixedModel(reply) });
      const whole = await handler(call('Hi', false), collector());
      const sent = collector();
      const streamed = await handler(call('Hi'), sent);
      assert.deepEqual(streamed, whole, name);
      // Equality of the two answers would also hold if both were wrong in the same way, so the
      // result is checked against the clean-up function itself.
      assert.equal(whole.nextMessage.message, processResponse(reply.trim()), name);
      // A chunk cannot be taken back once sent. Text that later pieces may still change, such as a
      // trailing quote or the start of a `Human:` turn, has to be held until that is settled.
      assert.equal(sent.texts.join(''), whole.nextMessage.message, name);
    }
  });

  test('against the model server: chunks, then the final result of the whole answer; the model was asked to stream', async () => {
    // Slower than the screening, as a real model is, so each sentence goes out once it passes
    // (a model that ends first has its reply sent whole).
    await model.setTokenDelay(3);
    const recorded = recordingFetch();
    const handler = handlerWith({ fetch: recorded.fetch });
    const sent = collector();
    const streamed = await handler(call(), sent);
    const whole = await handler(call('Tell me about the Rubicon', false), collector());
    // These are two separate model requests, so this relies on the server writing the same text
    // for the same messages.
    assert.deepEqual(streamed, whole);
    assert.equal(sent.texts.join(''), streamed.nextMessage.message);
    assert.ok(sent.texts.length >= 2, `sent in ${sent.texts.length} pieces`);
    assert.ok((streamed.openAiUsage.total_tokens ?? 0) > 0);
    // Requests are recorded in order: the streamed call first, the whole one second. The second
    // must leave the stream fields out altogether.
    const [asked, plain] = recorded.bodies.filter((entry) => entry.url.endsWith('/v1/chat/completions')).map((entry) => entry.body);
    assert.deepEqual([asked.stream, asked.stream_options], [true, { include_usage: true }]);
    assert.deepEqual([plain.stream, plain.stream_options], [undefined, undefined]);
  });

  test('a caller that does not stream gets no chunks and the answer of today', async () => {
    const handler = handlerWith();
    const sent = collector();
    const result: CompletionResult = await handler(call('Tell me about the Rubicon', false), sent);
    assert.deepEqual(sent.texts, []);
    assert.equal(result.isSafe, true);
  });

  test('an unsafe sentence midway stops the stream: the safe start was sent, then nothing; no text in the result', async () => {
    await model.setFault({ mode: 'unsafe-midway' });
    await model.setTokenDelay(3);
    const sent = collector();
    const result = await handlerWith()(call(), sent);
    assert.equal(result.isSafe, false);
    assert.equal(result.nextMessage.message, '');
    assert.equal(sent.texts.length, 1, JSON.stringify(sent.texts));
    // Exactly one sentence: the pattern allows a single full stop, at the very end.
    assert.match(sent.texts[0], /^[^.]*\.$/);
    assert.doesNotMatch(sent.texts[0], /massacre/);
  });

  test('429 and 5xx are tried again only before the first chunk', async () => {
    // Two refusals, then an answer: the third attempt succeeds, and the caller sees one unbroken
    // reply.
    await model.setFault({ mode: '429', count: 2 });
    const sent = collector();
    const result = await handlerWith()(call(), sent);
    assert.equal(sent.texts.join(''), result.nextMessage.message);
    assert.deepEqual(
      (await chats()).map((entry) => entry.status),
      [429, 429, 200],
    );
  });

  test('a stream that breaks after a chunk was sent fails as "aborted"; before any, as the model failing', async () => {
    for (const [mode, code] of [
      ['drop:30', 'aborted'],
      ['garbage-chunk:30', 'aborted'],
      ['drop:0', 'unavailable'],
      ['garbage-chunk:0', 'unavailable'],
    ] as const) {
      const [name, tokens] = mode.split(':');
      // For these modes `delayMs` carries the number after the colon, a count of tokens: 30 lets
      // some text reach the caller before the break, 0 breaks before any.
      await model.setFault({ mode: name, delayMs: Number(tokens), count: 1 });
      const sent = collector();
      const error = await failure(handlerWith()(call(), sent));
      assert.equal(error.code, code, `${mode}: ${error.message}`);
      // Checks both directions: `aborted` comes with text already sent, `unavailable` with none,
      // so a caller can tell from the code whether it holds part of a reply.
      assert.equal(sent.texts.length > 0, code === 'aborted', mode);
    }
    // No retry of a broken stream.
    assert.equal((await chats()).length, 4);
  });

  test('a stall after the first chunk ends at the deadline as "aborted", and nothing is sent after it', async () => {
    await model.setFault({ mode: 'stall', delayMs: 30 });
    const sent = collector();
    const error = await failure(handlerWith({ budgetMs: 600 })(call(), sent));
    assert.equal(error.code, 'aborted');
    const count = sent.texts.length;
    assert.ok(count > 0);
    // Leaves time for a late chunk to show up; comparing at once would miss one still on its way.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(sent.texts.length, count);
  });

  test('a caller that goes away ends the call and the model request at once, not at the deadline', async () => {
    await model.setFault({ mode: 'stall', delayMs: 30 });
    const gone = new AbortController();
    const sent = collector();
    // Aborts inside the first `sendChunk`, so the caller is gone just when text has begun to flow.
    // The stalled model would not end by itself, and the budget is 20 seconds, so finishing within
    // two can be put down to the signal.
    const response: CallResponse = { signal: gone.signal, sendChunk: async (chunk) => (gone.abort(), sent.sendChunk(chunk)) };
    const started = Date.now();
    await failure(handlerWith({ budgetMs: 20_000 })(call(), response));
    assert.ok(Date.now() - started < 2_000, `ended after ${Date.now() - started} ms`);
  });
});
