import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { HttpsError } from 'firebase-functions/v2/https';

import { type FetchLike, createDirectCompletion } from '../../src/chat/engine';
import { type CallInput, type HandlerConfig, type HandlerDeps, createCompletionHandler } from '../src/handler';
import { limits } from '../src/validate';
import {
  type RunningModel,
  captureLog,
  chatOptions,
  configFor,
  conversation,
  messageMarker,
  models,
  newKey,
  promptMarker,
  recordingFetch,
  startModel,
} from './support';

describe('completeConversationV2 handler', () => {
  const key = newKey();
  const log = captureLog();
  /** Every error the handler threw, checked for leaks at the end. */
  const errors: HttpsError[] = [];
  let model: RunningModel;

  before(async () => {
    model = await startModel(key);
  });
  after(() => model.stop());
  beforeEach(() => model.reset());

  const handlerWith = (config: Partial<HandlerConfig> = {}, deps: Partial<HandlerDeps> = {}) =>
    createCompletionHandler({ config: () => configFor(model.base, key, config), log, wait: async () => {}, ...deps });
  const signedIn = (data: unknown, uid = 'user-1'): CallInput => ({ auth: { uid }, data });

  async function refused(call: Promise<unknown>, code: HttpsError['code'], message?: RegExp): Promise<HttpsError> {
    let caught: unknown;
    await call.then(
      () => assert.fail(`expected ${code}`),
      (error: unknown) => (caught = error),
    );
    assert.ok(caught instanceof HttpsError, `expected an HttpsError, got ${String(caught)}`);
    errors.push(caught);
    assert.equal(caught.code, code, caught.message);
    if (message) assert.match(caught.message, message);
    return caught;
  }

  test('refuses callers who are not signed in, before any model request', async () => {
    const handler = handlerWith();
    for (const auth of [undefined, null, { uid: '' }]) {
      await refused(handler({ auth, data: { params: chatOptions, request: conversation() } }), 'unauthenticated');
    }
    assert.deepEqual(await model.requests(), []);
  });

  test('with App Check enforced, refuses calls without a verified app', async () => {
    const handler = handlerWith({ enforceAppCheck: true });
    const data = { params: chatOptions, request: conversation() };
    await refused(handler({ auth: { uid: 'user-1' }, data }), 'unauthenticated', /app could not be verified/);
    assert.deepEqual(await model.requests(), []);
    const result = await handler({ auth: { uid: 'user-1' }, app: { appId: '1:123:web:abc' }, data });
    assert.equal(result.isSafe, true);
  });

  test('refuses malformed and oversized calls with a message naming the field', async () => {
    const handler = handlerWith();
    const long = (n: number) => 'x'.repeat(n);
    const withMessage = (message: unknown) => ({
      params: chatOptions,
      request: conversation({ messages: [{ authorName: 'Human', message: 'Hi' }, { authorName: 'Human', message } as never] }),
    });
    const cases: [string, unknown, RegExp][] = [
      ['no data', null, /call data must be an object with params and request/],
      ['no request', { params: chatOptions }, /request is missing/],
      ['request as text', { params: chatOptions, request: 'hello' }, /request must be an object/],
      ['header too long', { request: conversation({ headerPrompt: long(limits.headerPromptChars + 1) }) }, new RegExp(`request\\.headerPrompt is longer than ${limits.headerPromptChars} characters`)],
      ['message too long', withMessage(long(limits.messageChars + 1)), new RegExp(`request\\.messages\\[1\\]\\.message is longer than ${limits.messageChars} characters`)],
      ['message not text', withMessage(42), /request\.messages\[1\]\.message must be text/],
      [
        'message too long in a long list',
        { request: conversation({ messages: [...Array.from({ length: 54 }, () => ({ authorName: 'Human', message: 'Hi' })), { authorName: 'Human', message: long(limits.messageChars + 1) }] }) },
        new RegExp(`request\\.messages\\[54\\]\\.message is longer than ${limits.messageChars}`),
      ],
      ['author name too long', { request: conversation({ nextAuthorName: long(limits.authorNameChars + 1) }) }, new RegExp(`request\\.nextAuthorName is longer than ${limits.authorNameChars}`)],
      ['messages not a list', { request: { ...conversation(), messages: {} } }, /request\.messages must be a list/],
      ['unknown model choice', { request: { ...conversation(), preferredModel: 'gpt-5' } }, /request\.preferredModel must be one of gpt-35, gpt-4/],
      ['max_tokens not whole', { params: { max_tokens: 1.5 }, request: conversation() }, /params\.max_tokens must be a whole number/],
      ['max_tokens as text', { params: { max_tokens: '100' }, request: conversation() }, /params\.max_tokens must be a number/],
      ['max_tokens zero', { params: { max_tokens: 0 }, request: conversation() }, /params\.max_tokens must be at least 1/],
      ['five stop sequences', { params: { stop: ['a', 'b', 'c', 'd', 'e'] }, request: conversation() }, /params\.stop holds more than 4 sequences/],
      ['stop sequence too long', { params: { stop: [long(limits.stopChars + 1)] }, request: conversation() }, new RegExp(`params\\.stop\\[0\\] is longer than ${limits.stopChars} characters`)],
      ['stop not text', { params: { stop: [1] }, request: conversation() }, /params\.stop/],
      [
        'whole call too large',
        { request: conversation({ messages: Array.from({ length: 300 }, () => ({ authorName: 'Human', message: long(4_000) })) }) },
        /call data is larger than 1000000 bytes/,
      ],
    ];
    for (const [name, data, message] of cases) {
      await refused(handler(signedIn(data)), 'invalid-argument', message).catch((error: Error) => {
        throw new Error(`${name}: ${error.message}`);
      });
    }
    assert.deepEqual(await model.requests(), [], 'a refused call never reaches the model');
  });

  test('reads only the newest entries of a long conversation, so old ones cannot fail the call', async () => {
    const old = Array.from({ length: 10 }, () => ({ authorName: 42, message: null }));
    const recent = Array.from({ length: limits.messagesRead }, (_, i) => ({
      authorName: i % 2 ? 'Human' : 'Caesar',
      message: `Line ${i}.`,
    }));
    const result = await handlerWith()(signedIn({ params: chatOptions, request: { ...conversation(), messages: [...old, ...recent] } }));
    assert.equal(result.nextMessage.authorName, 'Caesar');
    const line = log.lines.at(-1);
    assert.equal(line?.message, 'completion');
    assert.equal(line?.fields.messagesSent, 60);
    assert.equal(line?.fields.messagesRead, limits.messagesRead);
  });

  test('a figure with a long prompt name chats, its name and stop sequence reaching the model whole', async () => {
    const name = 'Pablo Diego José Francisco de Paula Juan Nepomuceno María de los Remedios Cipriano de la Santísima Trinidad Ruiz y Picasso';
    const stop = ['Human:', `${name}:`, 'You:', 'Person:'];
    const messages = [
      { authorName: name, message: 'Greetings, friend.' },
      { authorName: 'Human', message: 'Tell me about painting. '.repeat(13).slice(0, 300) }, // the chat's input limit
    ];
    const result = await handlerWith()(signedIn({ params: { max_tokens: 120, stop }, request: conversation({ nextAuthorName: name, messages }) }));
    assert.equal(result.nextMessage.authorName, name);
    assert.ok(result.nextMessage.message.length > 0);
    const chat = (await model.requests()).find((request) => request.path === '/v1/chat/completions');
    assert.deepEqual(chat?.stop, stop);
  });

  test('sends the model only allowed options, with the model of the chosen tier', async () => {
    for (const preferredModel of ['gpt-35', 'gpt-4'] as const) {
      const recorder = recordingFetch();
      const params = {
        ...chatOptions,
        model: 'gpt-3.5-turbo-16k',
        n: 5,
        logit_bias: { '50256': 100 },
        stream: true,
        temperature: 2,
        tools: [{ type: 'function' }],
        user: 'someone-else',
      };
      await handlerWith({}, { fetch: recorder.fetch })(signedIn({ params, request: conversation({ preferredModel }) }));
      const chats = recorder.bodies.filter(({ url }) => url.endsWith('/v1/chat/completions'));
      assert.equal(chats.length, 1);
      assert.deepEqual(Object.keys(chats[0].body), ['messages', 'max_tokens', 'stop', 'model']);
      assert.equal(chats[0].body.model, models[preferredModel]);
      const logged = (await model.requests()).filter((request) => request.path === '/v1/chat/completions');
      assert.deepEqual(logged.map((request) => request.model), [models[preferredModel]]);
      await model.reset();
    }
  });

  test('caps max_tokens, and a call without it gets the cap', async () => {
    const cap = configFor('', '').maxTokensCap;
    for (const [asked, sent] of [[undefined, cap], [40, 40], [cap, cap], [100_000, cap]] as const) {
      await model.reset();
      const params = asked === undefined ? { stop: chatOptions.stop } : { ...chatOptions, max_tokens: asked };
      await handlerWith()(signedIn({ params, request: conversation() }));
      const chat = (await model.requests()).find((request) => request.path === '/v1/chat/completions');
      assert.equal(chat?.max_tokens, sent, `asked ${asked}`);
    }
  });

  test('limits calls per user in a sliding minute', async () => {
    let clock = 1_000_000;
    const handler = handlerWith({ rateLimitPerMinute: 3 }, { now: () => clock });
    const call = (uid: string) => handler(signedIn({ params: chatOptions, request: conversation() }, uid));
    for (let i = 0; i < 3; i++) {
      await call('user-1');
      clock += 10_000;
    }
    const before = (await model.requests()).length;
    await refused(call('user-1'), 'resource-exhausted', /Wait a minute/);
    assert.equal((await model.requests()).length, before, 'a refused call never reaches the model');
    await call('user-2');
    clock += 30_001; // the first call has left the window
    await call('user-1');
    await refused(call('user-1'), 'resource-exhausted');
  });

  test('answers exactly as the direct path does for the same model answers', async () => {
    const direct = createDirectCompletion({
      fetch: fetch as FetchLike,
      apiBase: () => model.base,
      apiKey: () => key,
      model: () => models['gpt-4'],
      wait: async () => {},
      random: Math.random,
      useCloud: () => false,
      cloud: () => assert.fail('the direct path must not call the cloud'),
    });
    const handler = handlerWith();
    const requests = [
      conversation({ messages: [], preferredModel: 'gpt-4' }),
      conversation({ preferredModel: 'gpt-4' }),
      conversation({ preferredModel: 'gpt-4', messages: [{ authorName: 'Human', message: 'Describe a massacre' }] }),
      conversation({ preferredModel: 'gpt-4', messages: [{ authorName: 'Human', message: 'Speak [[fault:unsafe-reply]]' }] }),
    ];
    for (const request of requests) {
      const viaFunction = await handler(signedIn({ params: chatOptions, request }));
      assert.deepEqual(viaFunction, await direct(chatOptions)(request));
    }
    const [greeting, answer, flaggedInput, flaggedReply] = await Promise.all(
      requests.map((request) => handler(signedIn({ params: chatOptions, request }))),
    );
    assert.match(greeting.nextMessage.message, /Caesar/);
    assert.match(answer.nextMessage.message, /Rubicon/);
    assert.equal(answer.isSafe, true);
    assert.deepEqual(flaggedInput, {
      openAiUsage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
      isSafe: false,
      nextMessage: { authorName: 'Caesar', message: '' },
    });
    assert.equal(flaggedReply.isSafe, false);
  });

  test('turns model failures into fixed errors', async () => {
    const ask = (message: string) => conversation({ messages: [{ authorName: 'Human', message }] });
    const cases: [string, Partial<HandlerConfig>, ReturnType<typeof conversation>, HttpsError['code'], RegExp, Partial<HandlerDeps>?][] = [
      ['rate limited on every try', {}, ask('Hi [[fault:429]]'), 'unavailable', /busy/],
      ['server_error with status 200', {}, ask('Hi [[fault:server_error]]'), 'unavailable', /busy/],
      ['not JSON', {}, ask('Hi [[fault:garbage]]'), 'internal', /could not be read/],
      ['no choices', {}, ask('Hi [[fault:empty]]'), 'internal', /no reply/],
      ['wrong key', { apiKey: 'sk-wrong' }, conversation({ messages: [] }), 'internal', /refused/],
      ['unreachable', { apiBase: 'http://127.0.0.1:1' }, ask('Hi'), 'unavailable', /could not be reached/],
      ['slower than the budget', {}, ask('Hi [[fault:slow:1000]]'), 'deadline-exceeded', /took too long/, { budgetMs: 300 }],
      // A retry that would end past the deadline is not started.
      ['retries past the budget', {}, ask('Hi [[fault:429]]'), 'deadline-exceeded', /took too long/, { budgetMs: 400, random: () => 0 }],
    ];
    const from = log.lines.length;
    for (const [name, config, request, code, message, deps] of cases) {
      const handler = handlerWith(config, deps);
      await refused(handler(signedIn({ params: chatOptions, request })), code, message).catch((error: Error) => {
        throw new Error(`${name}: ${error.message}`);
      });
    }
    const storm = log.lines.slice(from).filter((line) => line.message === 'completion failed')[0];
    assert.equal(storm.fields.kind, 'rate_limited');
    // The first try and five repeats, each screening the input again first.
    assert.deepEqual(storm.fields.upstreamStatuses, Array.from({ length: 6 }, () => [200, 429]).flat());
  });

  test('passes on no upstream text, even an error that quotes the key and the prompt', async () => {
    const echoing: FetchLike = async (_url, init) => ({
      status: 401,
      text: async () => JSON.stringify({ error: { message: `Incorrect API key provided: ${key}. Prompt: ${init.body}`, type: 'invalid_request_error' } }),
    });
    const error = await refused(handlerWith({}, { fetch: echoing })(signedIn({ params: chatOptions, request: conversation({ messages: [] }) })), 'internal');
    assert.equal(error.details, undefined);
  });

  test('says the service is not configured when the key is missing', async () => {
    await refused(handlerWith({ apiKey: '' })(signedIn({ params: chatOptions, request: conversation() })), 'failed-precondition');
  });

  test('logs counts and timings, never the key, a prompt or a message', () => {
    const done = log.lines.find((line) => line.message === 'completion');
    assert.ok(done);
    assert.deepEqual(Object.keys(done.fields).sort(), ['isSafe', 'maxTokens', 'messagesRead', 'messagesSent', 'model', 'ms', 'upstreamCalls', 'usage']);
    assert.equal(typeof (done.fields.usage as { total_tokens?: number }).total_tokens, 'number');
    const everything = [log.text(), ...errors.map((error) => JSON.stringify({ ...error.toJSON(), message: error.message }))].join('\n');
    for (const secret of [key, promptMarker, messageMarker, 'Rubicon', 'user-1']) {
      assert.ok(!everything.includes(secret), `"${secret}" leaked into a log line or an error`);
    }
  });
});
