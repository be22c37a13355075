import { HttpsError } from 'firebase-functions/v2/https';

import {
  type CompletionResult,
  type FetchLike,
  type PreferredModel,
  RATE_LIMIT_ERROR,
  createDirectCompletion,
  waitMs,
} from '../../src/chat/engine';
import { type RateLimiter, createRateLimiter } from './rateLimit';
import { InvalidCall, parseCall } from './validate';

export interface HandlerConfig {
  /** Base of the OpenAI-compatible API, without the /v1 path. */
  apiBase: string;
  apiKey: string;
  models: Record<PreferredModel, string>;
  maxTokensCap: number;
  /** Calls per user per minute in one instance; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Refuse calls that carry no valid App Check token. */
  enforceAppCheck: boolean;
}

type Fields = Record<string, unknown>;

/** The part of the functions logger the handler uses; structured fields only. */
export interface Log {
  info(message: string, fields: Fields): void;
  warn(message: string, fields: Fields): void;
}

export interface HandlerDeps {
  /** Read on every call: params and secrets are only readable at run time. */
  config(): HandlerConfig;
  log: Log;
  fetch?: FetchLike;
  wait?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
  limiter?: RateLimiter;
  /** Time one call may spend on the model API, retries and waits included; under the function's timeout. */
  budgetMs?: number;
}

/** What the handler reads of a callable request. */
export interface CallInput {
  auth?: { uid: string } | null;
  /** Set by the functions SDK only when the App Check token was valid. */
  app?: { appId: string } | null;
  data: unknown;
  /** The HTTP body as received, when there is one: its size is known without serialising the data again. */
  rawRequest?: { rawBody?: Buffer };
}

/** Counts the model API calls of one completion, and keeps their statuses for the failure log. */
function tracedFetch(fetch: FetchLike) {
  const statuses: number[] = [];
  const traced: FetchLike = async (url, init) => {
    const response = await fetch(url, init);
    statuses.push(response.status);
    return response;
  };
  return { fetch: traced, statuses };
}

class OverBudget extends Error {
  name = 'TimeoutError';
}

/**
 * Ends the call at the deadline, so a slow model gives a clear error (and a
 * log line) rather than the platform's timeout. A timer rather than an abort
 * signal on each request, which costs more than the rest of the handler; a
 * request still running is left to end by itself, and no retry starts after
 * the deadline (see the wait below).
 */
function withinBudget<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new OverBudget()), ms);
  });
  // The loser of the race may still fail later; that is no longer anyone's concern.
  work.catch(() => {});
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

type FailureKind = 'rate_limited' | 'timed_out' | 'network' | 'bad_answer' | 'refused' | 'no_reply';

function classify(error: unknown): FailureKind {
  if (!(error instanceof Error)) return 'refused';
  if (error.message === RATE_LIMIT_ERROR) return 'rate_limited';
  if (error instanceof OverBudget) return 'timed_out';
  if (error instanceof SyntaxError) return 'bad_answer';
  if (error instanceof TypeError) return 'network';
  if (error.message === 'OpenAI answered without a reply') return 'no_reply';
  return 'refused';
}

// Fixed texts: an upstream message can quote the key or the prompt.
const failures: Record<FailureKind, [HttpsError['code'], string]> = {
  rate_limited: ['unavailable', 'The model is busy. Try again in a moment.'],
  timed_out: ['deadline-exceeded', 'The model took too long to answer. Try again.'],
  network: ['unavailable', 'The model could not be reached. Try again in a moment.'],
  bad_answer: ['internal', 'The model gave an answer that could not be read.'],
  no_reply: ['internal', 'The model gave no reply.'],
  refused: ['internal', 'The model refused the request.'],
};

const usageCounts = ({ prompt_tokens, completion_tokens, total_tokens }: CompletionResult['openAiUsage']) => ({
  prompt_tokens,
  completion_tokens,
  total_tokens,
});

/**
 * The callable's work: who may call, what a call may carry, then the same
 * completion the device runs on its direct path, with the operators' key.
 * Logs carry counts, the model and timings; never the key, a prompt or a message.
 */
export function createCompletionHandler(deps: HandlerDeps) {
  const now = deps.now ?? Date.now;
  const fetch = deps.fetch ?? (globalThis.fetch as FetchLike);
  const wait = deps.wait ?? waitMs;
  const random = deps.random ?? Math.random;
  const budgetMs = deps.budgetMs ?? 50_000;
  const limiter = deps.limiter ?? createRateLimiter({ limit: () => deps.config().rateLimitPerMinute, now });

  return async (call: CallInput): Promise<CompletionResult> => {
    const started = now();
    const uid = call.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in to chat.');

    const config = deps.config();
    // Here rather than in the onCall options, where the SDK reads the param once at load and warns on every deploy.
    if (config.enforceAppCheck && !call.app) throw new HttpsError('unauthenticated', 'This app could not be verified.');
    if (!config.apiKey || !config.apiBase) {
      deps.log.warn('completion not configured', { apiKey: Boolean(config.apiKey), apiBase: Boolean(config.apiBase) });
      throw new HttpsError('failed-precondition', 'The chat service is not configured.');
    }

    let valid;
    try {
      valid = parseCall(call.data, config.maxTokensCap, call.rawRequest?.rawBody?.length);
    } catch (error) {
      if (!(error instanceof InvalidCall)) throw error;
      deps.log.warn('completion refused', { reason: 'invalid' });
      throw new HttpsError('invalid-argument', `Invalid chat request: ${error.message}.`);
    }

    if (!limiter.tryAcquire(uid)) {
      deps.log.warn('completion refused', { reason: 'rate_limited', perMinute: config.rateLimitPerMinute });
      throw new HttpsError('resource-exhausted', 'Too many messages in a short time. Wait a minute and try again.');
    }

    const { options, request, messagesSent } = valid;
    const model = config.models[request.preferredModel];
    const { apiKey } = config;
    const apiBase = config.apiBase.replace(/\/+$/, '');
    const traffic = tracedFetch(fetch);
    const deadline = started + budgetMs;
    const complete = createDirectCompletion({
      fetch: traffic.fetch,
      apiBase: () => apiBase,
      apiKey: () => apiKey,
      model: () => model,
      wait: (ms) => (now() + ms > deadline ? Promise.reject(new OverBudget()) : wait(ms)),
      random,
      useCloud: () => false,
      cloud: () => Promise.reject(new Error('the function is the cloud path')),
    });
    const facts = { model, messagesSent, messagesRead: request.messages.length, maxTokens: options.max_tokens };

    try {
      const result = await withinBudget(complete(options)(request), deadline - now());
      deps.log.info('completion', {
        ...facts,
        usage: usageCounts(result.openAiUsage),
        isSafe: result.isSafe,
        upstreamCalls: traffic.statuses.length,
        ms: now() - started,
      });
      return result;
    } catch (error) {
      const kind = classify(error);
      deps.log.warn('completion failed', { ...facts, kind, upstreamStatuses: traffic.statuses, ms: now() - started });
      throw new HttpsError(...failures[kind]);
    }
  };
}
