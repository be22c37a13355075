/*
 * Binds the deployment's parameters and secrets to the completion handler, the CMS catalogue and
 * the quota, and exports a streaming callable and an account deletion trigger. Parameters are only
 * declared while the module loads; their values are read later, from the start hook or during a
 * call. The quota and the catalogue are each built on first use and then kept for the life of the
 * instance, and both exported functions reach the quota through the same getter.
 */
import { randomBytes } from 'node:crypto';
import * as logger from 'firebase-functions/logger';
import { defineBoolean, defineInt, defineSecret, defineString } from 'firebase-functions/params';
// The second generation has no trigger for a deleted account.
import { region } from 'firebase-functions/v1';
import { onInit } from 'firebase-functions/v2/core';
import { onCall } from 'firebase-functions/v2/https';

import { CLOUD_BUDGET_MS, type CompletionResult } from '../../src/chat/engine';
import { createAccountDeletion } from './accountDeleted';
import { createCatalogue } from './catalogue';
import { createCompletionHandler, type ReplyChunk } from './handler';
import { createQuota, type Quota } from './rateLimit';

/**
 * Readable only in a function that lists it under secrets. The deletion trigger binds just
 * REDIS_URL, so nothing it runs may read this key.
 */
const OPENAI_API_KEY = defineSecret('OPENAI_API_KEY');
// A secret: a managed Redis's address carries its password.
const REDIS_URL = defineSecret('REDIS_URL');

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
const CMS_URL = defineString('CMS_URL', {
  description: 'GraphQL endpoint of the CMS (the app’s CMS_URL), read as the public role: published records only',
});
/**
 * In seconds, turned into milliseconds below: 180 becomes 180,000. A record edited or unpublished
 * in the CMS can go on being served for that long.
 */
const CMS_CACHE_SECONDS = defineInt('CMS_CACHE_SECONDS', {
  default: 180,
  description: 'How long a figure or insight read from the CMS is kept in an instance',
});
const ENFORCE_APP_CHECK = defineBoolean('ENFORCE_APP_CHECK', {
  default: true,
  description: 'Refuse calls without a valid App Check token (the local stack turns it off)',
});
const MAX_INSTANCES = defineInt('MAX_INSTANCES', {
  default: 10,
  description: 'Most instances that may run at once (caps the spend under load)',
});
/**
 * Multiplies with MAX_INSTANCES: the defaults allow 10 × 40 = 400 calls at once.
 */
const CONCURRENCY = defineInt('CONCURRENCY', {
  default: 40,
  description: 'Calls one instance serves at once (they mostly wait on the model)',
});
const RATE_LIMIT_PER_MINUTE = defineInt('RATE_LIMIT_PER_MINUTE', {
  default: 20,
  description: 'Calls per signed-in user per minute, across instances; 0 turns the window off',
});
/**
 * Both windows apply together: at 20 calls a minute, a user spends the 300 in 15 minutes.
 */
const RATE_LIMIT_PER_DAY = defineInt('RATE_LIMIT_PER_DAY', {
  default: 300,
  description: 'Calls per signed-in user per day, across instances; 0 turns the window off',
});
const RATE_LIMIT_ANONYMOUS_PER_MINUTE = defineInt('RATE_LIMIT_ANONYMOUS_PER_MINUTE', {
  default: 6,
  description: 'Calls per anonymous user per minute (anonymous accounts cost nothing to make)',
});
const RATE_LIMIT_ANONYMOUS_PER_DAY = defineInt('RATE_LIMIT_ANONYMOUS_PER_DAY', {
  default: 40,
  description: 'Calls per anonymous user per day',
});

/** Names this instance in the log lines. */
const instance = randomBytes(4).toString('hex');

let quota: Quota | undefined;
/**
 * The limits are read once, when the quota is made, unlike the handler's config, which is read on
 * every call.
 */
const quotaOfThisInstance = (): Quota =>
  (quota ??= createQuota(
    {
      redisUrl: REDIS_URL.value(),
      limits: {
        signedIn: { minute: RATE_LIMIT_PER_MINUTE.value(), day: RATE_LIMIT_PER_DAY.value() },
        anonymous: { minute: RATE_LIMIT_ANONYMOUS_PER_MINUTE.value(), day: RATE_LIMIT_ANONYMOUS_PER_DAY.value() },
      },
    },
    logger,
  ));

let catalogue: ReturnType<typeof createCatalogue> | undefined;
/**
 * The kept records live inside the catalogue, so making one per call would lose them and the
 * sharing of simultaneous requests.
 */
const catalogueOfThisInstance = () =>
  (catalogue ??= createCatalogue({ graphqlUrl: CMS_URL.value(), ttlMs: CMS_CACHE_SECONDS.value() * 1000 }));

// At the instance's start, so that a missing Redis is said before the first call is counted.
onInit(() => {
  // This first use reads REDIS_URL, and either exported function's instance runs it, so both must
  // bind that secret.
  const { store } = quotaOfThisInstance();
  logger.info('instance started', { instance, quotaStore: store, appCheck: ENFORCE_APP_CHECK.value() });
});

const handler = createCompletionHandler({
  // The keys of models must match the preferredModel values a call can carry, since the handler
  // looks the model up by them.
  config: () => ({
    apiBase: OPENAI_API_BASE.value(),
    apiKey: OPENAI_API_KEY.value(),
    models: { 'gpt-35': MODEL_GPT35.value(), 'gpt-4': MODEL_GPT4.value() },
    maxTokensCap: MAX_TOKENS_CAP.value(),
    enforceAppCheck: ENFORCE_APP_CHECK.value(),
  }),
  quota: quotaOfThisInstance,
  // The wrapper puts off building the catalogue until a call needs it; taking readHeader directly
  // would read CMS_URL during load.
  readHeader: (figureId, insightId) => catalogueOfThisInstance().readHeader(figureId, insightId),
  log: logger,
  instance,
});

/** Where the functions run; the callable's Redis is reached from there. */
const REGION = 'europe-west1';

/**
 * The parameters are passed here as objects, without value(), because these options are settled at
 * deployment. The timeout rounds up: a budget of 45,500 ms would give 46 + 10 = 56 seconds.
 */
export const completeConversationV2 = onCall<unknown, Promise<CompletionResult>, ReplyChunk>(
  {
    region: REGION,
    secrets: [OPENAI_API_KEY, REDIS_URL],
    maxInstances: MAX_INSTANCES,
    // A call mostly waits on the model; one CPU serves many at once (concurrency above 1 needs a whole CPU).
    cpu: 1,
    concurrency: CONCURRENCY,
    memory: '256MiB',
    // Above the handler's budget, so its own timeout error is the one the app sees.
    timeoutSeconds: Math.ceil(CLOUD_BUDGET_MS / 1000) + 10,
  },
  (request, response) => handler(request, response),
);

/**
 * A store failure is thrown on to the trigger, which sets no failure policy, so the platform does
 * not run it again.
 */
const forgetUser = createAccountDeletion({ quota: quotaOfThisInstance, log: logger, instance });

/** A deleted account leaves no quota records behind. */
export const accountDeleted = region(REGION)
  .runWith({ secrets: [REDIS_URL], memory: '256MB', maxInstances: 3 })
  .auth.user()
  .onDelete((user) => forgetUser(user.uid));
