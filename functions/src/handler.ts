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
}

/** What the handler reads of a callable request. */
export interface CallInput {
  auth?: { uid: string } | null;
  data: unknown;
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

type FailureKind = 'rate_limited' | 'network' | 'bad_answer' | 'refused' | 'no_reply';

function classify(error: unknown): FailureKind {
  if (!(error instanceof Error)) return 'refused';
  if (error.message === RATE_LIMIT_ERROR) return 'rate_limited';
  if (error instanceof SyntaxError) return 'bad_answer';
  if (error instanceof TypeError) return 'network';
  if (error.message === 'OpenAI answered without a reply') return 'no_reply';
  return 'refused';
}

// Fixed texts: an upstream message can quote the key or the prompt.
const failures: Record<FailureKind, [HttpsError['code'], string]> = {
  rate_limited: ['unavailable', 'The model is busy. Try again in a moment.'],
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
  const limiter = deps.limiter ?? createRateLimiter({ limit: () => deps.config().rateLimitPerMinute, now });

  return async (call: CallInput): Promise<CompletionResult> => {
    const started = now();
    const uid = call.auth?.uid;
    if (!uid) throw new HttpsError('unauthenticated', 'Sign in to chat.');

    const config = deps.config();
    if (!config.apiKey || !config.apiBase) {
      deps.log.warn('completion not configured', { apiKey: Boolean(config.apiKey), apiBase: Boolean(config.apiBase) });
      throw new HttpsError('failed-precondition', 'The chat service is not configured.');
    }

    let valid;
    try {
      valid = parseCall(call.data, config.maxTokensCap);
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
    const complete = createDirectCompletion({
      fetch: traffic.fetch,
      apiBase: () => apiBase,
      apiKey: () => apiKey,
      model: () => model,
      wait,
      random,
      useCloud: () => false,
      cloud: () => Promise.reject(new Error('the function is the cloud path')),
    });
    const facts = { model, messagesSent, messagesRead: request.messages.length, maxTokens: options.max_tokens };

    try {
      const result = await complete(options)(request);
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
