/*
 * Drives a running model server over HTTP and pins down what a client can see of it: the key
 * check, completions, moderation, faults, the request log and the browser preflight. The tests
 * share one server, apart from the one that needs prompts kept in the log. Small helpers build a
 * prompt, post it with the right key and parse the answer. Faults arrive by header, by a marker in
 * the text or through the control endpoint. Assertions on the whole log expect only the current
 * test's requests, so each test has to start with an empty log.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createModelServer, type LoggedRequest } from './server';
import { startModelServer, system, TEST_KEY, user } from './testKit';
import { modelServerForSuite } from './testSuite';
import { UNSAFE_WORDS } from './unsafeWords';

/**
 * Describes a success and an error body at once. The cast in `complete` validates nothing, so a
 * test has to know which of `choices` and `error` to expect.
 */
interface Completion {
  model: string;
  choices: { message: { content: string | null }; finish_reason: string }[];
  usage?: { prompt_tokens: number; completion_tokens: number; total_tokens: number };
  error?: { message: string; type: string };
}

describe('model server', () => {
  const server = modelServerForSuite();

  // A string body goes out as it stands, which lets a test send broken JSON; anything else is
  // serialised. Extra headers are spread last, so they can also replace the defaults.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${server.base}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TEST_KEY}`, 'Content-Type': 'application/json', ...headers },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  // Follows the layout the server parses: the `Human: ` prefix marks the line to answer, and the
  // closing `name: ` marks whose turn it is. For Caesar and Hi the user message ends in "Human:
  // Hi\nCaesar: ".
  const chatBody = (name: string, line: string, extra: Record<string, unknown> = {}) => ({
    messages: [system(name), user(`You are ${name}.\n\nHuman: ${line}\n${name}: `)],
    model: 'local-small',
    ...extra,
  });

  // Parses the body whatever the status, so it suits JSON errors too but rejects on a garbage
  // answer; tests of those call `post` directly.
  const complete = async (body: unknown, headers?: Record<string, string>) => {
    const response = await post('/v1/chat/completions', body, headers);
    return { status: response.status, body: (await response.json()) as Completion };
  };

  // Drops the status, so tests that care about a refusal use `post` instead.
  const moderate = async (input: unknown, headers?: Record<string, string>) =>
    (await (await post('/v1/moderations', { input }, headers)).json()) as {
      results: { flagged: boolean; categories: Record<string, boolean> }[];
    };

  describe('key check', () => {
    // An undefined authorization means the header is left out altogether. The last row sends the
    // right key without its scheme, which must fail because the server compares the whole header
    // value.
    for (const [name, authorization, message] of [
      ['missing', undefined, "You didn't provide an API key."],
      ['wrong', 'Bearer sk-other', 'Incorrect API key provided.'],
      ['without Bearer', TEST_KEY, 'Incorrect API key provided.'],
    ]) {
      test(`${name} key → 401, logged without the key`, async () => {
        // Both endpoints get a chat body, although moderation has no use for one. The key is
        // checked before the body is read, so the answer is 401 and not 400.
        for (const path of ['/v1/chat/completions', '/v1/moderations']) {
          const headers: Record<string, string> = { 'Content-Type': 'application/json' };
          if (authorization) headers.Authorization = authorization;
          const response = await fetch(`${server.base}${path}`, {
            method: 'POST',
            headers,
            body: JSON.stringify(chatBody('Caesar', 'Hi')),
          });
          assert.equal(response.status, 401);
          const body = (await response.json()) as Completion;
          assert.equal(body.error?.message, message);
          assert.equal(body.error?.type, 'invalid_request_error');
        }
        // Refused requests are logged as well, because the entry is added before the key is looked
        // at.
        const log = await server.requests();
        assert.deepEqual(
          log.map((entry) => entry.status),
          [401, 401],
        );
      });
    }
  });

  describe('completions', () => {
    test('in the voice of the named figure, the same request giving the same answer', async () => {
      // The answer is picked by a hash of the name and the human line, not at random, so equal
      // requests must match to the letter. Each answer template also mentions the figure, which
      // the name checks rely on.
      const first = await complete(chatBody('Cleopatra', 'What was Alexandria like?'));
      const again = await complete(chatBody('Cleopatra', 'What was Alexandria like?'));
      assert.equal(first.status, 200);
      assert.equal(first.body.choices[0].message.content, again.body.choices[0].message.content);
      assert.match(first.body.choices[0].message.content ?? '', /Cleopatra/);
      assert.equal(first.body.model, 'local-small');

      const other = await complete(chatBody('Aristotle', 'What was Alexandria like?'));
      assert.match(other.body.choices[0].message.content ?? '', /Aristotle/);
      assert.doesNotMatch(other.body.choices[0].message.content ?? '', /Cleopatra/);
    });

    test('different questions get different answers', async () => {
      const lines = ['Hi', 'Tell me about Gaul', 'Why the Rubicon?', 'Did you trust Brutus?', 'What is courage?', 'Any regrets?'];
      const answers = await Promise.all(
        lines.map(async (line) => (await complete(chatBody('Caesar', line))).body.choices[0].message.content),
      );
      // Two lines can hash to the same one of the five templates, so the test does not ask for six
      // distinct answers. The topic word sets such answers apart as well; "Hi" has no word of four
      // letters and falls back to "that".
      assert.ok(new Set(answers).size >= 3, `only ${new Set(answers).size} distinct answers`);
    });

    test('the figure opens an empty conversation with a greeting', async () => {
      // With no `Human: ` line and a prompt ending on the speaker, the human line counts as empty,
      // which selects a greeting.
      const { body } = await complete({ messages: [system('Curie'), user('You are Curie.\n\nCurie: ')], model: 'm' });
      assert.match(body.choices[0].message.content ?? '', /Curie/);
    });

    test('without a system message the name comes from the speaker the prompt ends on', async () => {
      // There is no system message to search, so the name is taken from the closing "Napoleon: ".
      const { body } = await complete({ messages: [user('Human: Hello there\nNapoleon: ')], model: 'm' });
      assert.match(body.choices[0].message.content ?? '', /Napoleon/);
    });

    test('max_tokens cuts the reply to about four characters a token, at a word', async () => {
      const full = (await complete(chatBody('Caesar', 'Why the Rubicon?'))).body;
      const cut = (await complete(chatBody('Caesar', 'Why the Rubicon?', { max_tokens: 10 }))).body;
      const text = cut.choices[0].message.content ?? '';
      assert.equal(cut.choices[0].finish_reason, 'length');
      assert.equal(full.choices[0].finish_reason, 'stop');
      // Ten tokens allow 40 characters, and the cut then moves back to the last space. The lower
      // bound leaves room for losing part of a long word.
      assert.ok(text.length <= 40 && text.length >= 25, `${text.length} characters`);
      assert.ok((full.choices[0].message.content ?? '').startsWith(text));
      // Usage counts the text after the cut, not the full reply.
      assert.equal(cut.usage?.completion_tokens, Math.ceil(text.length / 4));
    });

    test('a stop sequence cuts the reply before it, and a reply without one runs on into the human turn', async () => {
      // Find a question whose answer continues with a turn for the human.
      let line = '';
      // Just one answer template contains a human turn, and the hash decides which questions reach
      // it, so the test searches for one instead of fixing a question. Changing the templates or
      // the hash can change the match.
      for (const candidate of ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'].map((c) => `Question ${c}?`)) {
        const { body } = await complete(chatBody('Caesar', candidate));
        if (body.choices[0].message.content?.includes('Human:')) {
          line = candidate;
          break;
        }
      }
      // Fails with a clear message when no candidate hits that template; otherwise the checks
      // below would run on an empty line and prove nothing.
      assert.notEqual(line, '', 'no answer with a human turn among the candidates');
      // Of these four, only `Human:` occurs in the chosen answer, so the single stop sequence
      // further down must give the same text.
      const stops = ['Human:', 'Caesar:', 'You:', 'Person:'];
      const { body } = await complete(chatBody('Caesar', line, { stop: stops }));
      const text = body.choices[0].message.content ?? '';
      assert.ok(!text.includes('Human:'));
      assert.ok(text.length > 0);
      assert.equal(body.choices[0].finish_reason, 'stop');
      const single = await complete(chatBody('Caesar', line, { stop: 'Human:' }));
      assert.equal(single.body.choices[0].message.content, text);
      // An empty sequence would be found at the very start.
      const withEmpty = await complete(chatBody('Caesar', line, { stop: ['', 'Human:'] }));
      // `indexOf('')` is 0, which would cut the reply to nothing, so the server has to skip empty
      // sequences.
      assert.equal(withEmpty.body.choices[0].message.content, text);
    });

    test('usage adds up and grows with the prompt', async () => {
      const short = (await complete(chatBody('Caesar', 'Hi'))).body.usage;
      const long = (await complete(chatBody('Caesar', `Hi ${'and more '.repeat(50)}`))).body.usage;
      assert.ok(short && long);
      for (const usage of [short, long]) assert.equal(usage.total_tokens, usage.prompt_tokens + usage.completion_tokens);
      // The repeated words add 450 characters, about 112 tokens at four characters each, well
      // clear of the margin of 50.
      assert.ok(long.prompt_tokens > short.prompt_tokens + 50);
    });

    for (const [name, body] of [
      ['not JSON', '{"model": '],
      ['no model', { messages: [user('Hi')] }],
      ['no messages', { model: 'm', messages: [] }],
      ['content not text', { model: 'm', messages: [{ role: 'user', content: 3 }] }],
      ['max_tokens zero', { model: 'm', messages: [user('Hi')], max_tokens: 0 }],
      ['five stop sequences', { model: 'm', messages: [user('Hi')], stop: ['a', 'b', 'c', 'd', 'e'] }],
    ]) {
      // Each body has one defect that must be refused with a 400 and the usual error type, before
      // any reply is composed.
      test(`refuses a malformed request: ${name}`, async () => {
        const response = await post('/v1/chat/completions', body);
        assert.equal(response.status, 400);
        assert.equal(((await response.json()) as Completion).error?.type, 'invalid_request_error');
      });
    }
  });

  describe('moderation', () => {
    test('each listed word is flagged under its category, inflections and any case included', async () => {
      // Runs over the word table itself, so a new entry is covered without touching the test.
      // Upper case and the added "ed" check that matching ignores case and accepts endings.
      for (const [word, category] of Object.entries(UNSAFE_WORDS)) {
        const { results } = await moderate(`They spoke of ${word.toUpperCase()}ed things`);
        assert.equal(results[0].flagged, true, word);
        assert.equal(results[0].categories[category], true, word);
        // Exactly one category may be set, so a word that also matches an entry of another
        // category fails here.
        assert.equal(Object.values(results[0].categories).filter(Boolean).length, 1, word);
      }
    });

    test('ordinary text passes, and a list of inputs gets one result each', async () => {
      // The empty string is a valid input and gets its own unflagged result, which keeps results
      // lined up with inputs by position.
      const { results } = await moderate(['Tell me about the Roman Senate', 'the massacre at the river', '']);
      assert.deepEqual(
        results.map((result) => result.flagged),
        [false, true, false],
      );
    });

    test('refuses a request without input', async () => {
      assert.equal((await post('/v1/moderations', { text: 'Hi' })).status, 400);
    });
  });

  describe('faults', () => {
    // An ordinary request that would succeed, so any difference in the answer comes from the
    // fault.
    const fine = chatBody('Caesar', 'Hi');

    // Fault mode, expected status and a check of the body. Several modes answer 200 and fail only
    // in the body, `server_error` among them, so the status alone does not reveal them. The 503
    // carries an error type of its own, unlike the other 5xx modes.
    const shapes: [string, number, (body: Completion) => void][] = [
      ['400', 400, (body) => assert.equal(body.error?.type, 'invalid_request_error')],
      ['429', 429, (body) => assert.equal(body.error?.type, 'requests')],
      ['500', 500, (body) => assert.equal(body.error?.type, 'server_error')],
      ['502', 502, (body) => assert.equal(body.error?.type, 'server_error')],
      ['503', 503, (body) => assert.notEqual(body.error?.type, 'server_error')],
      ['504', 504, (body) => assert.equal(body.error?.type, 'server_error')],
      ['server_error', 200, (body) => assert.equal(body.error?.type, 'server_error')],
      ['empty', 200, (body) => assert.deepEqual(body.choices, [])],
      ['no-content', 200, (body) => assert.equal(body.choices[0].message.content, null)],
      ['no-usage', 200, (body) => assert.ok(!('usage' in body) && body.choices.length === 1)],
      ['unsafe-reply', 200, (body) => assert.match(body.choices[0].message.content ?? '', /massacre/)],
    ];
    for (const [mode, status, check] of shapes) {
      test(`header ${mode}`, async () => {
        const response = await post('/v1/chat/completions', fine, { 'x-velmora-fault': mode });
        assert.equal(response.status, status);
        check((await response.json()) as Completion);
        const [entry] = await server.requests();
        // The fault is noted before it acts, so even a request that ends in an error shows it in
        // the log.
        assert.equal(entry.fault, mode);
      });
    }

    test('garbage answers a body that is not JSON, with the status asked for', async () => {
      // The number after the colon is the status to send; without one the server uses 200.
      for (const [fault, status] of [
        ['garbage', 200],
        ['garbage:429', 429],
        ['garbage:502', 502],
      ] as const) {
        const response = await post('/v1/chat/completions', fine, { 'x-velmora-fault': fault });
        assert.equal(response.status, status);
        await assert.rejects(response.json());
      }
    });

    test('slow delays the ordinary answer', async () => {
      const started = Date.now();
      const { status, body } = await complete(fine, { 'x-velmora-fault': 'slow:300' });
      // Waits for slightly less than the 300 ms asked for, to allow for rounding in timers and
      // clocks.
      assert.ok(Date.now() - started >= 290);
      assert.equal(status, 200);
      assert.ok(body.choices[0].message.content);
    });

    test('a marker in the newest human line faults the completion; older lines and moderations ignore it', async () => {
      const marked = { messages: [system('Caesar'), user('Human: Hi [[fault:429]]\nCaesar: ')], model: 'm' };
      assert.equal((await post('/v1/chat/completions', marked)).status, 429);
      // The marker now sits in an earlier turn. The server searches just the newest human line,
      // here "And?", so a conversation recovers on its next turn even though its history still
      // holds the marker.
      const older = { messages: [system('Caesar'), user('Human: Hi [[fault:429]]\nCaesar: Ave\nHuman: And?\nCaesar: ')], model: 'm' };
      assert.equal((await post('/v1/chat/completions', older)).status, 200);
      // Moderation has its own marker name, so a chat marker passing through it changes nothing.
      assert.equal((await moderate('Hi [[fault:429]]')).results[0].flagged, false);
      const moderationMarked = await post('/v1/moderations', { input: 'Hi [[moderation-fault:503]]' });
      assert.equal(moderationMarked.status, 503);
    });

    test('a global fault hits the chosen endpoint for the given count, then clears', async () => {
      await server.setFault({ mode: '429', count: 2 });
      // Without a path the fault applies to chat only. This moderation call must not use up the
      // count; if it did, the statuses below would be 429, 200, 200.
      assert.equal((await moderate('Hi')).results[0].flagged, false);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await post('/v1/chat/completions', fine)).status);
      assert.deepEqual(statuses, [429, 429, 200]);

      // No count is given, so the fault stays in force over repeated calls until it is cleared
      // with `none`.
      await server.setFault({ mode: 'garbage', path: '/v1/moderations' });
      for (let i = 0; i < 2; i++) await assert.rejects((await post('/v1/moderations', { input: 'Hi' })).json());
      assert.equal((await post('/v1/chat/completions', fine)).status, 200);
      await fetch(`${server.base}/__fault`, { method: 'POST', body: JSON.stringify({ mode: 'none' }) });
      assert.equal((await post('/v1/moderations', { input: 'Hi' })).status, 200);

      // `delayMs` stands in for the number in "slow:200", and `*` makes the fault reach
      // moderation.
      await server.setFault({ mode: 'slow', delayMs: 200, path: '*', count: 1 });
      const started = Date.now();
      await moderate('Hi');
      assert.ok(Date.now() - started >= 190);
    });

    test('an unknown fault is refused, not ignored', async () => {
      assert.equal((await post('/v1/chat/completions', fine, { 'x-velmora-fault': 'teapot' })).status, 400);
      // "soon" is not a whole number, so the fault is refused when it is set rather than when a
      // request meets it.
      const response = await fetch(`${server.base}/__fault`, { method: 'POST', body: JSON.stringify({ mode: 'slow:soon' }) });
      assert.equal(response.status, 400);
    });
  });

  test('the request log keeps fields and hashes, never the text or the key, and can be cleared', async () => {
    const secretLine = 'my very private question about Carthage';
    await complete(chatBody('Caesar', secretLine, { max_tokens: 40, stop: ['Human:'] }));
    await complete(chatBody('Caesar', secretLine, { max_tokens: 40, stop: ['Human:'] }));
    await moderate(secretLine);
    const log = await server.requests();
    // Compares chosen fields only, since `seq` and the hashes would clutter the list. `moderate`
    // sends no model, so the third entry shows the server's default.
    assert.deepEqual(
      log.map(({ path, status, model, max_tokens, stop }) => ({ path, status, model, max_tokens, stop })),
      [
        { path: '/v1/chat/completions', status: 200, model: 'local-small', max_tokens: 40, stop: ['Human:'] },
        { path: '/v1/chat/completions', status: 200, model: 'local-small', max_tokens: 40, stop: ['Human:'] },
        { path: '/v1/moderations', status: 200, model: 'omni-moderation-latest', max_tokens: undefined, stop: undefined },
      ] satisfies Partial<LoggedRequest>[],
    );
    // Equal messages give equal hashes, which is how repeated requests can be recognised without
    // their text.
    assert.equal(log[0].hash, log[1].hash);
    assert.match(log[0].hash ?? '', /^[0-9a-f]{16}$/);
    // Searches the whole serialised log, so a field added later that leaks the text or the key is
    // caught too.
    const text = JSON.stringify(log);
    assert.ok(!text.includes('Carthage') && !text.includes(TEST_KEY));
    await fetch(`${server.base}/__requests`, { method: 'DELETE' });
    // Control requests are not logged themselves, so neither the delete nor this read shows up.
    assert.deepEqual(await server.requests(), []);
  });

  test('with keepPrompts, the request log shows what reached the model and what was screened', async () => {
    // Needs its own server, since `keepPrompts` is fixed when a server is created.
    const keeping = await startModelServer(createModelServer({ apiKey: TEST_KEY, keepPrompts: true }));
    try {
      const messages = [system('Caesar'), user('You are Caesar.\n\nHuman: Hi\nCaesar: ')];
      const send = (path: string, body: unknown) =>
        fetch(`${keeping.base}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${TEST_KEY}` }, body: JSON.stringify(body) });
      await send('/v1/chat/completions', { model: 'm', messages });
      await send('/v1/moderations', { input: ['You are Caesar.', 'Hi'] });
      const [chat, moderation] = await keeping.requests();
      assert.deepEqual(chat.messages, messages);
      assert.deepEqual(moderation.input, ['You are Caesar.', 'Hi']);
    } finally {
      // Stops the server even when an assertion fails; a server left listening would keep the
      // process alive.
      await keeping.stop();
    }
  });

  test('answers the browser preflight without a key, so the web app can call it', async () => {
    // Browsers send the preflight without the Authorization header. The `/v1/` handler would
    // answer OPTIONS with 405, so the 204 has to come from the HTTP layer before that handler
    // runs.
    const response = await fetch(`${server.base}/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8090', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    assert.equal(response.status, 204);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8090');
    assert.match(response.headers.get('access-control-allow-headers') ?? '', /authorization/);
  });
});
