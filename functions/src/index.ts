import { defineBoolean, defineInt, defineSecret, defineString } from 'firebase-functions/params';
import * as logger from 'firebase-functions/logger';
import { onCall } from 'firebase-functions/v2/https';

import { createCompletionHandler } from './handler';

const OPENAI_API_KEY = defineSecret('OPENAI_API_KEY');

const OPENAI_API_BASE = defineString('OPENAI_API_BASE', {
  default: 'https://api.openai.com',
  description: 'Base address of the OpenAI-compatible API, without /v1',
});
const MODEL_GPT35 = defineString('MODEL_GPT35', {
  default: 'gpt-4.1-mini',
  description: 'Model for the "GPT 3.5" choice (the small, fast one)',
});
const MODEL_GPT4 = defineString('MODEL_GPT4', {
  default: 'gpt-4.1',
  description: 'Model for the "GPT 4" choice (the large one)',
});
const MAX_TOKENS_CAP = defineInt('MAX_TOKENS_CAP', {
  default: 200,
  description: 'Upper bound of max_tokens; a call without max_tokens gets this',
});
const ENFORCE_APP_CHECK = defineBoolean('ENFORCE_APP_CHECK', {
  default: false,
  description: 'Refuse calls without a valid App Check token',
});
const MAX_INSTANCES = defineInt('MAX_INSTANCES', {
  default: 10,
  description: 'Most instances that may run at once (caps the spend under load)',
});
const RATE_LIMIT_PER_MINUTE = defineInt('RATE_LIMIT_PER_MINUTE', {
  default: 20,
  description: 'Calls per signed-in user per minute and instance; 0 turns the limit off',
});

const handler = createCompletionHandler({
  config: () => ({
    apiBase: OPENAI_API_BASE.value(),
    apiKey: OPENAI_API_KEY.value(),
    models: { 'gpt-35': MODEL_GPT35.value(), 'gpt-4': MODEL_GPT4.value() },
    maxTokensCap: MAX_TOKENS_CAP.value(),
    rateLimitPerMinute: RATE_LIMIT_PER_MINUTE.value(),
    enforceAppCheck: ENFORCE_APP_CHECK.value(),
  }),
  log: logger,
});

export const completeConversationV2 = onCall(
  {
    region: 'europe-west1',
    secrets: [OPENAI_API_KEY],
    maxInstances: MAX_INSTANCES,
    // The handler gives the model API 50 s, retries and their waits included.
    timeoutSeconds: 60,
    memory: '256MiB',
  },
  (request) => handler(request),
);
