/*
 * Runs the `openai` package against a model server started for this suite, so paths, chunk format,
 * errors and list paging are judged by that client's own parsing. One server and one client, built
 * with the same key, serve all the tests, and the server is stopped after the last. A fault set on
 * the server is shared state too, so it is given a count of one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import OpenAI from 'openai';

import { newKey, startModel, type RunningModel } from './support';

// The official client, as against the real API: the local model server must look the same to it.
describe('the openai client against the local model server', () => {
  const key = newKey();
  let model: RunningModel;
  let client: OpenAI;
  before(async () => {
    model = await startModel(key);
    // The client repeats failed requests by default; with 0 retries a fault reaches the test
    // instead of being covered by a second request.
    client = new OpenAI({ apiKey: key, baseURL: `${model.base}/v1`, maxRetries: 0 });
  });
  after(() => model.stop());

  const messages = [
    { role: 'system' as const, content: 'You write one message from Caesar in their authentic style.' },
    { role: 'user' as const, content: 'You are Caesar.\n\nHuman: Why did you cross the Rubicon?\nCaesar: ' },
  ];

  test('completes, and streams the same text with usage in the last chunk', async () => {
    const whole = await client.chat.completions.create({ model: 'local-small', messages, max_tokens: 120 });
    const stream = await client.chat.completions.create({
      model: 'local-small',
      messages,
      max_tokens: 120,
      stream: true,
      stream_options: { include_usage: true },
    });
    let text = '';
    let chunks = 0;
    let usage: unknown;
    for await (const chunk of stream) {
      chunks++;
      // The usage chunk has an empty `choices`, hence `?.`. Chunks without usage must not
      // overwrite a value already seen, hence `??` on the next line.
      text += chunk.choices[0]?.delta.content ?? '';
      usage = chunk.usage ?? usage;
    }
    assert.ok(chunks > 10, `${chunks} chunks`);
    assert.equal(text, whole.choices[0].message.content);
    assert.deepEqual(usage, whole.usage);
  });

  test('a dropped stream is an error to the client', async () => {
    await model.setFault({ mode: 'drop', delayMs: 5, count: 1 });
    const stream = await client.chat.completions.create({ model: 'local-small', messages, stream: true });
    // Creating the stream succeeds; the break shows up while reading, so the loop has to be what
    // rejects.
    await assert.rejects(async () => {
      for await (const chunk of stream) void chunk;
    });
  });

  test('moderates and lists models', async () => {
    const moderation = await client.moderations.create({ model: 'omni-moderation-latest', input: ['a calm day', 'a massacre'] });
    assert.deepEqual(
      moderation.results.map((result) => result.flagged),
      [false, true],
    );
    const models = [];
    for await (const entry of client.models.list()) models.push(entry.id);
    assert.ok(models.length > 0);
  });
});
