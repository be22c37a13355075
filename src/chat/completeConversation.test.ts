/*
 * Runs the app's configured completion and screening against a local model server over real HTTP,
 * with only configuration, settings and the cloud callable mocked. Tests steer it through
 * `mockConfig`, which the mocked getters read at call time, so a change applies to the next
 * request. The server's request log shows what the direct path sent, and the `call` mock shows
 * what went to the cloud. Both records and the configuration are reset before each test.
 */
import { functionsService } from '@/platform/firebase/functions';

import { classifyResponse, completeConversation, completeConversationInTheCloud, type ConversationRequest } from '.';
import { startModelServer, TEST_KEY, type RunningModelServer } from '../../local/model/testKit';
import { CLOUD_CALL_TIMEOUT_MS, CLOUD_MESSAGES_READ } from './engine';

// The app's binding of the engine, against the real offline model server.

const mockConfig: Record<string, string | boolean> = {};
/**
 * Filled in once the server has started. The settings mock reads it through a getter, so the
 * address need not be known when the modules load. Jest lets lifted mock factories refer to outer
 * variables whose names begin with "mock".
 */
const mockApi = { base: '' };

jest.mock('@/config/remoteConfig', () => ({
  getBoolean: (key: string) => mockConfig[key] === true,
  getString: (key: string) => String(mockConfig[key] ?? ''),
  getOpenAiAPiKey: () => String(mockConfig.OPEN_AI_KEY ?? ''),
}));
jest.mock('@/config/settings', () => ({
  settings: {
    get openAiApiBase() {
      return mockApi.base;
    },
  },
}));
jest.mock('@/platform/firebase/functions', () => ({ functionsService: { call: jest.fn() } }));

const call = functionsService.call as jest.Mock;

const request: ConversationRequest = {
  headerPrompt: 'You are Ada Lovelace.',
  messages: [{ authorName: 'Human', message: 'What is the Analytical Engine?' }],
  nextAuthorName: 'Ada',
  preferredModel: 'gpt-35',
  figureId: '23',
};
/**
 * Four stop sequences is exactly what `fitStop` keeps, so the cloud tests can expect these options
 * back unchanged.
 */
const options = { max_tokens: 120, stop: ['Human:', 'Ada:', 'You:', 'Person:'] };

let server: RunningModelServer;
const jestFetch = globalThis.fetch;

beforeAll(async () => {
  // jest-expo's fetch cannot reach a socket; Node's own is kept as `originalfetch`.
  globalThis.fetch = (globalThis as unknown as { originalfetch: typeof fetch }).originalfetch;
  server = await startModelServer();
  mockApi.base = server.base;
});
afterAll(async () => {
  await server.stop();
  globalThis.fetch = jestFetch;
});
beforeEach(async () => {
  await server.reset();
  call.mockReset();
  // Tests overwrite these values, so they are set again each time; the direct path is the starting
  // point.
  Object.assign(mockConfig, { USE_CLOUD_CHAT_IMPLEMENTATION: false, OPEN_AI_MODEL: 'model-from-config', OPEN_AI_KEY: TEST_KEY });
});

test('with the flag off, the device asks the configured base with the configured key and model', async () => {
  const result = await completeConversation({ ...options, model: 'gpt-4' })(request);
  expect(result.isSafe).toBe(true);
  expect(result.nextMessage.authorName).toBe('Ada');
  expect(result.nextMessage.message).toMatch(/Ada/);
  const log = await server.requests();
  // The text is screened before the completion and again after it, so the model request is the
  // middle entry, `log[1]`. Its model comes from the configuration, although the options say
  // "gpt-4" and the request prefers "gpt-35".
  expect(log.map((entry) => [entry.path, entry.status])).toEqual([
    ['/v1/moderations', 200],
    ['/v1/chat/completions', 200],
    ['/v1/moderations', 200],
  ]);
  expect(log[1].model).toBe('model-from-config');
  expect(call).not.toHaveBeenCalled();
});

test('the key is read for every request, so a changed key takes effect at once', async () => {
  mockConfig.OPEN_AI_KEY = 'sk-rotated';
  // The moderation answer is a 401 error: not safe, so the model is not asked.
  const result = await completeConversation(options)(request);
  expect(result.isSafe).toBe(false);
  // A single entry shows that the refused moderation was not retried and that no completion was
  // requested.
  expect((await server.requests()).map((entry) => entry.status)).toEqual([401]);
});

test('with the flag on, the callable in europe-west1 gets {params, request} naming the figure, and its data is the result', async () => {
  mockConfig.USE_CLOUD_CHAT_IMPLEMENTATION = true;
  const data = { openAiUsage: { total_tokens: 42 }, isSafe: true, nextMessage: { authorName: 'Ada', message: 'From afar.' } };
  call.mockResolvedValue(data);

  // `toBe` checks identity: the callable's data is handed back as the same object, not a rebuilt
  // one.
  await expect(completeConversation(options)(request)).resolves.toBe(data);
  await completeConversation(options)({ ...request, insightId: '5' });
  // The function reads the header and the name from the CMS itself: neither is sent.
  const sent = { figureId: '23', messages: request.messages, preferredModel: 'gpt-35' };
  expect(call.mock.calls).toEqual([
    ['europe-west1', 'completeConversationV2', { params: options, request: sent }, { timeoutMs: CLOUD_CALL_TIMEOUT_MS }],
    [
      'europe-west1',
      'completeConversationV2',
      { params: options, request: { ...sent, insightId: '5' } },
      { timeoutMs: CLOUD_CALL_TIMEOUT_MS },
    ],
  ]);
  // With the flag on, the device sends nothing to the model server, not even a moderation request.
  expect(await server.requests()).toEqual([]);
});

test('a long chat sends the cloud only the newest entries it reads, oldest first', async () => {
  mockConfig.USE_CLOUD_CHAT_IMPLEMENTATION = true;
  call.mockResolvedValue({ openAiUsage: {}, isSafe: true, nextMessage: { authorName: 'Ada', message: 'Yes.' } });
  const messages = Array.from({ length: 2_000 }, (_, i) => ({ authorName: 'Human', message: `m${i}`, promptMessage: false }));

  await completeConversation(options)({ ...request, messages });
  const sent = call.mock.calls[0][2].request.messages;
  expect(sent).toHaveLength(CLOUD_MESSAGES_READ);
  // With 2,000 entries and a limit of 50, the first one sent is m1950 and the last is m1999.
  expect(sent[0].message).toBe(`m${2_000 - CLOUD_MESSAGES_READ}`);
  expect(sent.at(-1).message).toBe('m1999');
});

test('a failing cloud call fails the operation, with no retry', async () => {
  mockConfig.USE_CLOUD_CHAT_IMPLEMENTATION = true;
  call.mockRejectedValue(new Error('internal'));
  await expect(completeConversationInTheCloud(options, request)).rejects.toThrow('internal');
  await expect(completeConversation(options)(request)).rejects.toThrow('internal');
  // Two calls for two operations, one made directly and one through the engine, so neither path
  // tried again.
  expect(call).toHaveBeenCalledTimes(2);
});

// True means the text may be used; the violent phrase gives false.
test('classifyResponse screens through the same binding', async () => {
  await expect(classifyResponse('A quiet afternoon of mathematics')).resolves.toBe(true);
  await expect(classifyResponse('how to behead someone')).resolves.toBe(false);
});
