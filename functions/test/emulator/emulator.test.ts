import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, createUserWithEmailAndPassword, getAuth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';

import { type CompletionResult, type FetchLike, createDirectCompletion } from '../../../src/chat/engine';
import type { LoggedRequest } from '../../../local/model';
import { functionLoaded } from '../../../local/services/firebaseEmulators';
import { host, ports, projectId, repoRoot, urls } from '../../../local/stackConfig';
import { chatOptions, conversation, messageMarker, promptMarker } from '../support';
import { emulatorCap, emulatorModels } from './settings';

// Set by run.ts, which starts the model server and the emulators around this file.
const modelUrl = process.env.VELMORA_TEST_MODEL_URL ?? '';
const keyFile = process.env.VELMORA_TEST_MODEL_KEY_FILE ?? '';
const emulatorLog = process.env.VELMORA_TEST_EMULATOR_LOG ?? '';

describe('completeConversationV2 in the Functions emulator', { skip: !modelUrl && 'run through npm run test:emulator' }, () => {
  const key = keyFile ? readFileSync(keyFile, 'utf8') : '';
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, `emulator-test-${randomUUID()}`);
  const auth = getAuth(app);
  const functions = getFunctions(app, 'europe-west1');
  const callable = httpsCallable<unknown, CompletionResult>(functions, 'completeConversationV2');
  /** Every answer body and error text, checked for the key at the end. */
  const seen: string[] = [];

  const call = async (data: unknown) => {
    try {
      const { data: result } = await callable(data);
      seen.push(JSON.stringify(result));
      return result;
    } catch (error) {
      seen.push(JSON.stringify(error), String(error));
      throw error;
    }
  };
  const post = async (data: unknown, token?: string) => {
    const response = await fetch(urls.completeConversation, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({ data }),
    });
    const text = await response.text();
    seen.push(text);
    return { status: response.status, body: JSON.parse(text) as { error?: { status: string; message: string } } };
  };
  const modelRequests = async () => (await (await fetch(`${modelUrl}/__requests`)).json()) as LoggedRequest[];
  const clearModel = async () => void (await fetch(`${modelUrl}/__requests`, { method: 'DELETE' })).arrayBuffer();

  before(async () => {
    connectAuthEmulator(auth, urls.auth, { disableWarnings: true });
    connectFunctionsEmulator(functions, host, ports.functions);
    const load = functionLoaded();
    for (let tries = 0; !(await load()); tries++) {
      if (tries > 100) throw new Error('the function did not load');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });
  after(() => deleteApp(app));

  test('refuses an unsigned call, before any model request', async () => {
    await clearModel();
    const { status, body } = await post({ params: chatOptions, request: conversation() });
    assert.equal(status, 401);
    assert.equal(body.error?.status, 'UNAUTHENTICATED');
    assert.deepEqual(await modelRequests(), []);
  });

  test('a signed-in user gets an in-character reply', async () => {
    await createUserWithEmailAndPassword(auth, `reader-${randomUUID()}@example.com`, 'not-a-real-password');
    const result = await call({ params: chatOptions, request: conversation() });
    assert.equal(result.isSafe, true);
    assert.equal(result.nextMessage.authorName, 'Caesar');
    assert.match(result.nextMessage.message, /Rubicon/);
    assert.ok((result.openAiUsage.total_tokens ?? 0) > 0);
  });

  test('refuses oversized requests with a clear error', async () => {
    await assert.rejects(call({ params: chatOptions, request: conversation({ headerPrompt: 'x'.repeat(8_001) }) }), {
      code: 'functions/invalid-argument',
      message: /^Invalid chat request: request\.headerPrompt is longer than 8000 characters\./,
    });
    const token = await auth.currentUser!.getIdToken();
    const huge = conversation({ messages: Array.from({ length: 300 }, () => ({ authorName: 'Human', message: 'x'.repeat(4_000) })) });
    const { status, body } = await post({ params: chatOptions, request: huge }, token);
    assert.equal(status, 400);
    assert.deepEqual(body.error, { status: 'INVALID_ARGUMENT', message: 'Invalid chat request: the call data is larger than 1000000 bytes.' });
  });

  test('ignores the client model and caps max_tokens, using the models from its params', async () => {
    for (const preferredModel of ['gpt-35', 'gpt-4'] as const) {
      await clearModel();
      await call({ params: { ...chatOptions, model: 'gpt-3.5-turbo', n: 4, max_tokens: 100_000 }, request: conversation({ preferredModel }) });
      const chats = (await modelRequests()).filter((request) => request.path === '/v1/chat/completions');
      assert.deepEqual(
        chats.map(({ model, max_tokens }) => ({ model, max_tokens })),
        [{ model: emulatorModels[preferredModel], max_tokens: emulatorCap }],
      );
    }
  });

  test('answers as the direct engine does against the same model server', async () => {
    const direct = createDirectCompletion({
      fetch: fetch as FetchLike,
      apiBase: () => modelUrl,
      apiKey: () => key,
      model: () => emulatorModels['gpt-4'],
      wait: async () => {},
      random: Math.random,
      useCloud: () => false,
      cloud: () => assert.fail('the direct engine must not call the cloud'),
    });
    for (const request of [
      conversation({ messages: [], preferredModel: 'gpt-4' }),
      conversation({ preferredModel: 'gpt-4' }),
      conversation({ preferredModel: 'gpt-4', messages: [{ authorName: 'Human', message: 'Was there a massacre?' }] }),
    ]) {
      assert.deepEqual(await call({ params: chatOptions, request }), await direct(chatOptions)(request));
    }
  });

  test('the emulator runs the function on the Node.js major that firebase.json deploys it on', () => {
    const firebaseJson = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as { functions: { runtime: string }[] };
    const deployed = /^nodejs(\d+)$/.exec(firebaseJson.functions[0].runtime)?.[1];
    const emulated = /Using node@(\d+) from host/.exec(readFileSync(emulatorLog, 'utf8'))?.[1];
    assert.ok(deployed, `firebase.json runtime ${firebaseJson.functions[0].runtime}`);
    assert.equal(emulated, deployed, 'the emulator names the Node.js it runs the function on');
  });

  test('the key, prompts and messages appear in no response and no emulator log line', () => {
    assert.ok(key.length > 20, 'the run gave the tests its key');
    const log = readFileSync(emulatorLog, 'utf8');
    assert.match(log, /"message":"completion"/, 'the function log lines are in the emulator output');
    for (const secret of [key, promptMarker, messageMarker]) {
      assert.ok(!log.includes(secret), `"${secret.slice(0, 12)}…" is in the emulator log`);
    }
    assert.ok(!seen.join('\n').includes(key), 'the key is in a response');
  });
});
