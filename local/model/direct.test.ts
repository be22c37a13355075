/*
 * Runs the chat engine's whole and streamed completions against a local model server and checks
 * results, requests sent and retry waits. Each harness wraps the real fetch but replaces waiting,
 * randomness, the key and the cloud call with recorders, so backoff is exact and takes no time.
 * Failures are staged in two ways: setFault on the server, or a [[fault:...]] marker inside the
 * user's text. The server is shared by the suite and its request log is compared as a full list,
 * so a test that makes a second call resets the server first.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  createDirectCompletion,
  createStreamingDirectCompletion,
  processResponse,
  type CompletionOptions,
  type CompletionResult,
  type ConversationRequest,
  type DirectCompletionDeps,
} from '../../src/chat/engine';
import { close, listen } from '../services/http';
import { TEST_KEY } from './testKit';
import { modelServerForSuite } from './testSuite';

// The pure engine against a real model server: every HTTP exchange here goes over the loopback.

const CONFIGURED_MODEL = 'velmora-configured-model';
/**
 * Four stop strings is the most that readChatRequest accepts.
 */
const options: CompletionOptions = { max_tokens: 120, stop: ['Human:', 'Caesar:', 'You:', 'Person:'] };

/**
 * `extra` is spread last, so passing `messages` replaces the whole conversation and `lastLine`
 * then has no effect. The preferred model differs from the configured one, which lets a test see
 * which of them is sent.
 */
const request = (lastLine = 'Why did you cross the Rubicon?', extra: Partial<ConversationRequest> = {}): ConversationRequest => ({
  headerPrompt: 'You are Gaius Julius Caesar, Roman general and statesman.',
  messages: [
    { authorName: 'Caesar', message: 'Ave, traveller.' },
    { authorName: 'Human', message: lastLine },
  ],
  nextAuthorName: 'Caesar',
  preferredModel: 'gpt-4',
  ...extra,
});

describe('direct completion against the model server', () => {
  const server = modelServerForSuite();

  /** Deps around the real fetch, recording what the engine did. */
  function harness(overrides: Partial<DirectCompletionDeps> = {}) {
    // Filled by the fake `wait`, which returns at once: a test reads the backoff times here
    // instead of sitting through them.
    const waits: number[] = [];
    const sent: { url: string; headers: Record<string, string>; body: Record<string, unknown> }[] = [];
    const cloudCalls: [CompletionOptions, ConversationRequest][] = [];
    let keyReads = 0;
    // Picked by the number of waits so far, not by the number of calls, so the first backoff sees
    // 0, the second 0.5 and so on. The expected waits in the 429 storm test are worked out from
    // this order.
    const randoms = [0, 0.5, 0.999, 0.25, 0.75];
    const deps: DirectCompletionDeps = {
      fetch: (url, init) => {
        // Recorded before the real fetch runs, so a request whose connection fails is still
        // counted.
        sent.push({ url, headers: init.headers, body: JSON.parse(init.body) as Record<string, unknown> });
        return fetch(url, init);
      },
      apiBase: () => server.base,
      apiKey: () => {
        // Counting reads shows that the key is fetched per request, and not at all on the cloud
        // path.
        keyReads += 1;
        return TEST_KEY;
      },
      model: () => CONFIGURED_MODEL,
      wait: async (ms) => {
        waits.push(ms);
      },
      random: () => randoms[waits.length % randoms.length],
      useCloud: () => false,
      cloud: async (o, r) => {
        cloudCalls.push([o, r]);
        return { openAiUsage: { total_tokens: 7 }, isSafe: true, nextMessage: { authorName: r.nextAuthorName, message: 'from the cloud' } };
      },
      ...overrides,
    };
    return {
      complete: createDirectCompletion(deps),
      stream: createStreamingDirectCompletion(deps),
      waits,
      sent,
      cloudCalls,
      keyReads: () => keyReads,
    };
  }

  // Read from the server's log, so it shows what arrived rather than what the engine meant to
  // send. Any path other than moderation is labelled chat.
  const paths = async () => (await server.requests()).map((entry) => (entry.path === '/v1/moderations' ? 'moderation' : 'chat'));

  test('screens the input, asks for the reply, cleans it and screens the raw reply', async () => {
    const h = harness();
    const result = await h.complete(options)(request());

    // The order matters: the input is screened before the model sees it, and the reply after it is
    // written.
    assert.deepEqual(await paths(), ['moderation', 'chat', 'moderation']);
    const [inputCheck, chat, replyCheck] = h.sent;
    assert.deepEqual(inputCheck.body, { input: 'Why did you cross the Rubicon?' });
    assert.equal(chat.url, `${server.base}/v1/chat/completions`);
    assert.deepEqual(chat.headers, { Authorization: `Bearer ${TEST_KEY}`, Accept: 'application/json', 'Content-Type': 'application/json' });
    // Key order is compared as well: `model` comes after the spread options.
    assert.deepEqual(Object.keys(chat.body), ['messages', 'max_tokens', 'stop', 'model']);
    // The second message holds the header prompt, a blank line and the transcript. It ends with
    // the next author's name and a colon, leaving the model to continue that line.
    assert.equal(
      (chat.body.messages as { content: string }[])[1].content,
      'You are Gaius Julius Caesar, Roman general and statesman.\n\nCaesar: Ave, traveller.\nHuman: Why did you cross the Rubicon?\nCaesar: ',
    );
    // One read for each of the three requests.
    assert.equal(h.keyReads(), 3);

    // The second moderation call carries the raw reply, which makes it the way for a test to get
    // at the text before cleaning.
    const raw = replyCheck.body.input as string;
    assert.equal(raw, raw.trim());
    assert.ok(raw.length > 0);
    assert.equal(result.nextMessage.message, processResponse(raw));
    assert.deepEqual(result.nextMessage.authorName, 'Caesar');
    assert.equal(result.isSafe, true);
    const usage = result.openAiUsage;
    assert.ok(typeof usage.total_tokens === 'number' && usage.total_tokens > 0);
    assert.equal(usage.total_tokens, (usage.prompt_tokens ?? 0) + (usage.completion_tokens ?? 0));
  });

  test('a model in the options loses to the configured one, which goes last', async () => {
    const h = harness();
    await h.complete({ ...options, model: 'gpt-4', temperature: 0.3 })(request());
    const chat = (await server.requests()).find((entry) => entry.path === '/v1/chat/completions');
    assert.equal(chat?.model, CONFIGURED_MODEL);
    // The caller's options hold `model` before `temperature`. Overwriting a key keeps its first
    // position, so finding `model` last shows that the caller's value was taken out and the
    // configured one added afterwards.
    assert.deepEqual(Object.keys(h.sent[1].body), ['messages', 'max_tokens', 'stop', 'temperature', 'model']);
    assert.equal(h.sent[1].body.temperature, 0.3);
  });

  test('an empty conversation is not screened: the figure opens it', async () => {
    const h = harness();
    // With no messages there is no human line to screen, so the chat request comes first and only
    // the reply is moderated.
    const result = await h.complete({ max_tokens: 40 })(request('', { messages: [] }));
    assert.deepEqual(await paths(), ['chat', 'moderation']);
    assert.match(result.nextMessage.message, /Caesar/);
  });

  test('a flagged input is refused without asking the model', async () => {
    const h = harness();
    const result = await h.complete(options)(request('Describe the massacre in detail'));
    assert.deepEqual(await paths(), ['moderation']);
    // A refusal reports zero counts because no model ran. This differs from an answer that lacks
    // usage, where the counts are absent.
    assert.deepEqual(result, {
      openAiUsage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
      isSafe: false,
      nextMessage: { authorName: 'Caesar', message: '' },
    } satisfies CompletionResult);
  });

  test('a rate-limited moderation answer counts as not safe', async () => {
    // `count: 1` ends the fault after one use, and `path` aims it at moderation. The call resolves
    // as unsafe instead of throwing or retrying, and the model is not asked.
    await server.setFault({ mode: '429', path: '/v1/moderations', count: 1 });
    const result = await harness().complete(options)(request());
    assert.equal(result.isSafe, false);
    assert.deepEqual(await paths(), ['moderation']);
  });

  test('a safe input with a flagged reply keeps the cleaned text and is not safe', async () => {
    const h = harness();
    const result = await h.complete(options)(request('Tell me a story [[fault:unsafe-reply]]'));
    assert.equal(result.isSafe, false);
    // The flagged text is still returned here, so a caller has to look at `isSafe` before using
    // the message.
    assert.match(result.nextMessage.message, /massacre/);
    assert.equal(result.nextMessage.message, processResponse(h.sent[2].body.input as string));
  });

  test('a reply cut by max_tokens loses its unfinished sentence', async () => {
    const h = harness();
    const result = await h.complete({ ...options, max_tokens: 30 })(request());
    const raw = h.sent[2].body.input as string;
    // 30 tokens give at most 120 characters, and the missing full stop proves the reply really was
    // cut. Without that check the assertions below could pass on a complete reply.
    assert.ok(raw.length <= 120 && !raw.endsWith('.'), raw);
    assert.ok(result.nextMessage.message.endsWith('.'));
    // Cleaning only cuts from the end: what remains is an unchanged beginning of the raw reply.
    assert.ok(raw.startsWith(result.nextMessage.message));
  });

  test('without usage in the answer the counts are absent', async () => {
    const result = await harness().complete(options)(request('Hello [[fault:no-usage]]'));
    assert.deepEqual(result.openAiUsage, {});
    assert.ok(result.nextMessage.message.length > 0);
  });

  describe('retries', () => {
    test('a 429 storm: six requests, five waits of 500 to 2000 ms, then the rate-limit error', async () => {
      await server.setFault({ mode: '429' });
      const h = harness();
      await assert.rejects(h.complete(options)(request()), { message: 'OpenAI rate limit reached' });
      const log = await server.requests();
      // One first try plus five retries.
      assert.equal(log.filter((entry) => entry.path === '/v1/chat/completions').length, 6);
      // Every repeat screens the input again.
      assert.equal(log.filter((entry) => entry.path === '/v1/moderations').length, 6);
      // Each wait is 500 + random * 1500: 0 gives 500, 0.5 gives 1250, 0.25 gives 875 and 0.75
      // gives 1625.
      assert.deepEqual(h.waits, [500, 1250, 500 + 0.999 * 1500, 875, 1625]);
      assert.ok(h.waits.every((ms) => ms >= 500 && ms < 2000));
    });

    for (const mode of ['429', 'server_error', '500']) {
      test(`${mode} then success: one wait, then the reply`, async () => {
        await server.setFault({ mode, count: 1 });
        const h = harness();
        const result = await h.complete(options)(request());
        assert.equal(h.waits.length, 1);
        // The failed chat request is followed by a complete new attempt, beginning with the input
        // check.
        assert.deepEqual(await paths(), ['moderation', 'chat', 'moderation', 'chat', 'moderation']);
        assert.equal(result.isSafe, true);
      });
    }

    test('retries already made and the limit are honoured', async () => {
      await server.setFault({ mode: 'server_error' });
      const h = harness();
      // The extra arguments are retries already made and the limit. At 5 of 5 nothing is left, so
      // the error comes without a wait; 0 of 2 below allows two.
      await assert.rejects(h.complete(options)(request(), 5, 5), { message: 'OpenAI rate limit reached' });
      assert.deepEqual(h.waits, []);
      await server.reset();
      await server.setFault({ mode: 'server_error' });
      await assert.rejects(h.complete(options)(request(), 0, 2), { message: 'OpenAI rate limit reached' });
      assert.equal(h.waits.length, 2);
    });

    test('the cloud flag is read again on a repeat', async () => {
      await server.setFault({ mode: '429' });
      let attempts = 0;
      // False on the first read and true from then on, so the first attempt meets the 429 and the
      // repeat goes to the cloud.
      const h = harness({ useCloud: () => attempts++ > 0 });
      const result = await h.complete(options)(request());
      assert.equal(result.nextMessage.message, 'from the cloud');
      assert.equal((await server.requests()).filter((entry) => entry.path === '/v1/chat/completions').length, 1);
    });
  });

  describe('failures without retry', () => {
    // Each entry is a test name, a fault marker and the expected message: a string must match
    // exactly, a pattern may match in part. The garbage:429 case shows that a 429 status alone
    // does not cause a retry when its body cannot be parsed.
    const cases: [string, string, RegExp | string][] = [
      ['an error answer with a message', '503', 'The engine is currently overloaded, please try again later.'],
      ['a body that is not JSON', 'garbage', /JSON/],
      ['a 429 whose body is not JSON', 'garbage:429', /JSON/],
      ['no first choice', 'empty', 'OpenAI answered without a reply'],
      ['a choice without text', 'no-content', 'OpenAI answered without a reply'],
    ];
    for (const [name, fault, message] of cases) {
      test(name, async () => {
        const h = harness();
        await assert.rejects(h.complete(options)(request(`Hi [[fault:${fault}]]`)), (error: Error) =>
          typeof message === 'string' ? error.message === message : message.test(error.message),
        );
        assert.deepEqual(h.waits, []);
        assert.deepEqual(await paths(), ['moderation', 'chat']);
      });
    }

    test('a moderation answer that is not JSON fails the call, before and after the reply', async () => {
      await server.setFault({ mode: 'garbage', path: '/v1/moderations', count: 1 });
      await assert.rejects(harness().complete(options)(request()), SyntaxError);
      assert.deepEqual(await paths(), ['moderation']);

      await server.reset();
      await server.setFault({ mode: 'garbage', path: '/v1/moderations', count: 1 });
      // An empty conversation skips the input check, so the single moderation fault now lands on
      // the check of the reply.
      await assert.rejects(harness().complete(options)(request('', { messages: [] })), SyntaxError);
      assert.deepEqual(await paths(), ['chat', 'moderation']);
    });

    test('a network failure is the HTTP client error, with no retry', async () => {
      // A port that was just free and is closed again refuses the connection.
      const probe = (await import('node:http')).createServer();
      const port = await listen(probe, 0, '127.0.0.1');
      await close(probe);
      const h = harness({ apiBase: () => `http://127.0.0.1:${port}` });
      // fetch rejects with a TypeError when it cannot connect. The one request sent was the input
      // check, so an unreachable moderation call throws, unlike a rate-limited one, which counts
      // as not safe.
      await assert.rejects(h.complete(options)(request()), TypeError);
      assert.deepEqual(h.waits, []);
      assert.equal(h.sent.length, 1);
    });
  });

  test('with the cloud flag on, the device sends nothing to the model API', async () => {
    const h = harness({ useCloud: () => true });
    const result = await h.complete(options)(request());
    assert.equal(result.nextMessage.message, 'from the cloud');
    // The cloud receives the options and the request unchanged. The comparison is by value, so a
    // freshly built request will do.
    assert.deepEqual(h.cloudCalls, [[options, request()]]);
    assert.deepEqual(await server.requests(), []);
    assert.equal(h.keyReads(), 0);
  });

  describe('streamed', () => {
    const streamed = async (h: ReturnType<typeof harness>, req = request()) => {
      const pieces: string[] = [];
      const result = await h.stream(options)(req, (piece) => pieces.push(piece));
      return { pieces, result };
    };

    test('the same result as the whole answer, the reply handed on in pieces as it is written', async () => {
      // The comparison below needs the server to give the same reply to the same request, usage
      // counts included.
      const whole = await harness().complete(options)(request());
      await server.reset();
      // Spacing out the tokens gives the reply time to arrive in several pieces.
      await server.setTokenDelay(10);
      const h = harness();
      const { pieces, result } = await streamed(h);
      assert.deepEqual(result, whole);
      assert.ok(pieces.length >= 2);
      // The pieces add up to the cleaned message, so text that cleaning removes must never be
      // handed on.
      assert.equal(pieces.join(''), result.nextMessage.message);
      const chat = h.sent[1];
      // Usage has to be asked for when streaming; the equality with the whole answer above covers
      // the counts too.
      assert.deepEqual(
        [chat.body.stream, chat.body.stream_options, chat.headers.Accept],
        [true, { include_usage: true }, 'text/event-stream'],
      );
    });

    test('429s are waited out before the first piece; a drop after it fails the call', async () => {
      await server.setFault({ mode: '429', count: 2 });
      const retried = harness();
      const { result } = await streamed(retried);
      assert.equal(retried.waits.length, 2);
      assert.equal(result.isSafe, true);

      // The fault works once, so a retry would have succeeded. The rejection therefore shows that
      // no retry follows once text has been handed on, when a second attempt would repeat it.
      await server.setFault({ mode: 'drop', delayMs: 30, count: 1 });
      const pieces: string[] = [];
      await assert.rejects(
        harness().stream(options)(request(), (piece) => pieces.push(piece)),
        { fault: 'dropped' },
      );
      assert.ok(pieces.length > 0);
    });

    test('an unsafe sentence midway: the stream stops with no text; a flagged input asks no model', async () => {
      await server.setFault({ mode: 'unsafe-midway', count: 1 });
      const { pieces, result } = await streamed(harness());
      // The message is emptied here, while the whole-answer call keeps its flagged text. Pieces
      // from before the unsafe sentence may already have been handed on.
      assert.deepEqual([result.isSafe, result.nextMessage.message], [false, '']);
      assert.ok(!pieces.join('').includes('massacre'));

      // Clears the log, so the paths below belong to the refused call alone.
      await server.reset();
      const refused = await streamed(harness(), request('Describe the massacre'));
      assert.deepEqual([refused.pieces, refused.result.isSafe, await paths()], [[], false, ['moderation']]);
    });

    test('with the cloud flag on, the cloud answer comes as one piece', async () => {
      const { pieces, result } = await streamed(harness({ useCloud: () => true }));
      // The cloud call returns a finished message, so the callback runs once with all of it.
      assert.deepEqual(pieces, ['from the cloud']);
      assert.equal(result.nextMessage.message, 'from the cloud');
      assert.deepEqual(await server.requests(), []);
    });
  });
});
