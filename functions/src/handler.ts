import { HttpsError } from 'firebase-functions/v2/https';

import {
  CLOUD_BUDGET_MS,
  constructChat,
  drainReply,
  inputVerdicts,
  isRecord,
  isResponseConsideredSafe,
  keepNLastElements,
  NoStreamedReply,
  processResponse,
  StreamBroken,
  streamReply,
  waitMs,
  type CompletionResult,
  type ConversationRequest,
  type FetchLike,
  type OpenAiUsage,
  type PreferredModel,
} from '../../src/chat/engine';
import { CatalogueUnavailable, type ChatHeader, type ReadHeader } from './catalogue';
import { requestModel } from './modelHttp';
import type { Quota, Tier } from './rateLimit';
import { screenedTexts, type ScreenedTexts } from './screened';
import { createModelApi, UpstreamError, type ModelApi, type UpstreamFailure } from './upstream';
import { InvalidCall, parseCall, type ValidCall } from './validate';

export interface HandlerConfig {
  /** Base of the OpenAI-compatible API, without the /v1 path. */
  apiBase: string;
  apiKey: string;
  models: Record<PreferredModel, string>;
  maxTokensCap: number;
  /** Refuse calls that carry no valid App Check token. */
  enforceAppCheck: boolean;
}

type Fields = Record<string, unknown>;

/** The part of the functions logger the handler uses; structured fields only. */
export interface Log {
  info(message: string, fields: Fields): void;
  warn(message: string, fields: Fields): void;
  error(message: string, fields: Fields): void;
}

export interface HandlerDeps {
  /** Read on every call: params and secrets are only readable at run time. */
  config(): HandlerConfig;
  log: Log;
  /** Made once per instance, at its start. */
  quota(): Quota;
  /** The header and the name, from the CMS. */
  readHeader: ReadHeader;
  /** The model API's HTTP client; undici's request API by default. */
  fetch?: FetchLike;
  wait?: (ms: number) => Promise<void>;
  random?: () => number;
  now?: () => number;
  /** Time one call may spend, CMS, quota and the model API with its retries and waits included; under the function's timeout. */
  budgetMs?: number;
  /** Names this instance in the log, so that a burst can be seen spread over several. */
  instance?: string;
  /** How long a text that passed moderation (a header, an entry, a reply) is not screened again. */
  screenedForMs?: number;
}

/** What the handler reads of a callable request. */
export interface CallInput {
  auth?: { uid: string; token?: { firebase?: { sign_in_provider?: string } } } | null;
  /** Set by the functions SDK only when the App Check token was valid. */
  app?: { appId: string } | null;
  data: unknown;
  /** The HTTP body as received, when there is one: its size is known without serialising the data again. */
  rawRequest?: { rawBody?: Buffer };
  /** The caller reads the reply as it grows. */
  acceptsStreaming?: boolean;
}

/** One piece of the cleaned reply, sent as it is ready; the pieces add up to the final message. */
export interface ReplyChunk {
  text: string;
}

/** What the handler uses of the callable's response. */
export interface CallResponse {
  sendChunk(chunk: ReplyChunk): Promise<boolean>;
  /** Aborted when the caller goes away. */
  signal?: AbortSignal;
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

type FailureKind = UpstreamFailure | 'timed_out' | 'no_reply' | 'catalogue' | 'stream_broken' | 'bug';

class NoReply extends Error {}

function classify(error: unknown): FailureKind {
  if (error instanceof UpstreamError) return error.kind;
  if (error instanceof OverBudget) return 'timed_out';
  if (error instanceof CatalogueUnavailable) return 'catalogue';
  if (error instanceof NoReply || error instanceof NoStreamedReply) return 'no_reply';
  if (error instanceof StreamBroken) return 'stream_broken';
  return 'bug';
}

/** Any failure once part of the reply was sent: the caller keeps what it has and may try again. */
const BROKE_OFF: [HttpsError['code'], string] = ['aborted', 'The reply broke off. Try again.'];

// Fixed texts: an upstream message can quote the key or the prompt.
const failures: Record<FailureKind, [HttpsError['code'], string]> = {
  rate_limited: ['unavailable', 'The model is busy. Try again in a moment.'],
  unavailable: ['unavailable', 'The model is unavailable. Try again in a moment.'],
  unreachable: ['unavailable', 'The model could not be reached. Try again in a moment.'],
  timed_out: ['deadline-exceeded', 'The model took too long to answer. Try again.'],
  key_refused: ['failed-precondition', 'The chat service’s access to the model was refused.'],
  not_found: ['failed-precondition', 'The chat service’s model could not be found.'],
  rejected: ['invalid-argument', 'The model could not take this request.'],
  bad_answer: ['internal', 'The model gave an answer that could not be read.'],
  refused: ['internal', 'The model refused the request.'],
  no_reply: ['internal', 'The model gave no reply.'],
  catalogue: ['unavailable', 'The figure could not be looked up. Try again in a moment.'],
  stream_broken: ['unavailable', 'The model’s answer broke off. Try again in a moment.'],
  bug: ['internal', 'The chat service failed.'],
};

const usageCounts = ({ prompt_tokens, completion_tokens, total_tokens }: OpenAiUsage) => ({
  prompt_tokens,
  completion_tokens,
  total_tokens,
});

const keepLastFour = keepNLastElements(4);

/**
 * The entries as the prompt writes them: the caller says only who spoke. An inserted prompt has
 * no author, the user is "Human", and every other line is the figure's, under the CMS's name.
 */
const promptEntries = (call: ValidCall, speaker: string) =>
  call.messages.map(({ authorName, message, promptMessage }) =>
    promptMessage
      ? { authorName: '', message, promptMessage: true }
      : { authorName: authorName === 'Human' ? 'Human' : speaker, message, promptMessage: false },
  );

function replyText(body: unknown): string {
  const choices = isRecord(body) && Array.isArray(body.choices) ? (body.choices as unknown[]) : [];
  const [first] = choices;
  const content = isRecord(first) && isRecord(first.message) ? first.message.content : undefined;
  if (typeof content !== 'string') throw new NoReply('the model answered without a reply');
  return content.trim();
}

const refusal = (request: ConversationRequest, openAiUsage: OpenAiUsage): CompletionResult => ({
  openAiUsage,
  isSafe: false,
  // No text: the app shows its own refusal.
  nextMessage: { authorName: request.nextAuthorName, message: '' },
});

const NO_USAGE: OpenAiUsage = { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 };

/** Whether every entry the model will read passes moderation: the header and the last entries, each unless it passed lately. */
async function inputsPass(api: ModelApi, request: ConversationRequest, screened: ScreenedTexts): Promise<boolean> {
  const texts = [request.headerPrompt, ...keepLastFour(request.messages).map((entry) => entry.message)];
  const read = [...new Set(texts)].filter((text) => text !== '' && !screened.passed(text));
  if (read.length === 0) return true;
  const verdicts = inputVerdicts(await api('/v1/moderations', { input: read }), read.length);
  read.forEach((text, i) => verdicts?.[i] && screened.remember(text));
  return verdicts?.every(Boolean) ?? false;
}

/** The result of a whole (not streamed) model answer: cleaned, and screened as it came. */
async function wholeResult(api: ModelApi, request: ConversationRequest, body: unknown): Promise<CompletionResult> {
  const raw = replyText(body);
  // Passed on as returned; the app reads only the counts.
  const openAiUsage = (isRecord(body) && isRecord(body.usage) ? body.usage : {}) as OpenAiUsage;
  const message = processResponse(raw);
  const isSafe = raw === '' || isResponseConsideredSafe(await api('/v1/moderations', { input: raw }));
  if (!isSafe) return refusal(request, openAiUsage);
  return { openAiUsage, isSafe, nextMessage: { authorName: request.nextAuthorName, message } };
}

/** The model's whole answer for a request whose inputs passed; 429 and 5xx answers are tried again. */
async function complete(
  api: ModelApi,
  request: ConversationRequest,
  options: ValidCall['options'],
  model: string,
): Promise<CompletionResult> {
  return wholeResult(api, request, await api('/v1/chat/completions', { messages: constructChat(request), ...options, model }));
}

/**
 * The same completion with the reply streamed: the cleaned text goes out through `send` in
 * moderated, sentence-sized pieces (see streamReply), and the result is that of `complete`
 * for the same model output. A flagged piece ends it with no text.
 */
async function completeStreamed(
  api: ModelApi,
  request: ConversationRequest,
  options: ValidCall['options'],
  model: string,
  send: (text: string) => Promise<void>,
  signal: AbortSignal,
): Promise<CompletionResult> {
  const payload = { messages: constructChat(request), ...options, model, stream: true, stream_options: { include_usage: true } };
  const answer = await api.stream('/v1/chat/completions', payload, signal);
  if ('body' in answer) {
    // An API that does not stream: one piece.
    const result = await wholeResult(api, request, answer.body);
    if (result.isSafe && result.nextMessage.message !== '') await send(result.nextMessage.message);
    return result;
  }
  const moderate = async (text: string) => isResponseConsideredSafe(await api('/v1/moderations', { input: text }));
  return drainReply(streamReply(answer.stream, request.nextAuthorName, moderate), send);
}

const tierOf = (auth: NonNullable<CallInput['auth']>): Tier =>
  auth.token?.firebase?.sign_in_provider === 'anonymous' ? 'anonymous' : 'signedIn';

/**
 * The callable's work: who may call, what a call may carry and how many a user may make, asked
 * while the header is read from the CMS record the call names and the inputs are screened; then
 * the completion with the operators' key.
 * Logs carry counts, the model and timings; never the key, a prompt, a message or the user.
 */
export function createCompletionHandler(deps: HandlerDeps) {
  const now = deps.now ?? Date.now;
  const fetch = deps.fetch ?? requestModel;
  const wait = deps.wait ?? waitMs;
  const random = deps.random ?? Math.random;
  const budgetMs = deps.budgetMs ?? CLOUD_BUDGET_MS;
  const instance = deps.instance;
  const screened = screenedTexts(deps.screenedForMs ?? 30 * 60_000, now);

  return async (call: CallInput, response?: CallResponse): Promise<CompletionResult> => {
    const started = now();
    const deadline = started + budgetMs;
    const auth = call.auth;
    if (!auth?.uid) throw new HttpsError('unauthenticated', 'Sign in to chat.');

    const config = deps.config();
    // Here rather than in the onCall options, where the SDK reads the param once at load and warns on every deploy.
    if (config.enforceAppCheck && !call.app) throw new HttpsError('unauthenticated', 'This app could not be verified.');
    if (!config.apiKey || !config.apiBase) {
      deps.log.warn('completion not configured', { apiKey: Boolean(config.apiKey), apiBase: Boolean(config.apiBase) });
      throw new HttpsError('failed-precondition', 'The chat service is not configured.');
    }

    let valid: ValidCall;
    try {
      valid = parseCall(call.data, config.maxTokensCap, call.rawRequest?.rawBody?.length);
    } catch (error) {
      if (!(error instanceof InvalidCall)) throw error;
      deps.log.warn('completion refused', { reason: 'invalid', instance });
      throw new HttpsError('invalid-argument', `Invalid chat request: ${error.message}.`);
    }

    const tier = tierOf(auth);
    const { options, figureId, insightId, preferredModel, messagesSent } = valid;
    const model = config.models[preferredModel];
    const statuses: number[] = [];
    let refused = false;
    const api = createModelApi({
      fetch,
      apiBase: config.apiBase.replace(/\/+$/, ''),
      apiKey: config.apiKey,
      // No retry after the deadline, nor once the quota refused the call.
      wait: (ms) => (refused || now() + ms > deadline ? Promise.reject(new OverBudget()) : wait(ms)),
      random,
      statuses,
    });

    // The quota's round trip, the header (usually kept) and the input moderation go together;
    // only the model call waits for the quota. A refused call may cost one moderation request, no more.
    const counted = deps.quota().consume(auth.uid, tier);
    const prepared = (async () => {
      const header: ChatHeader | undefined = await deps.readHeader(figureId, insightId);
      if (!header) return undefined;
      const request: ConversationRequest = {
        headerPrompt: header.headerPrompt,
        nextAuthorName: header.speaker,
        messages: promptEntries(valid, header.speaker),
        preferredModel,
      };
      return { request, inputsPass: await inputsPass(api, request, screened) };
    })();
    // A refused call does not look at it; an allowed one awaits it below.
    prepared.catch(() => {});

    const verdict = await counted;
    if (!verdict.allowed) {
      refused = true;
      deps.log.warn('completion refused', { reason: 'quota', tier, window: verdict.window, instance });
      throw new HttpsError(
        'resource-exhausted',
        verdict.window === 'minute'
          ? 'Too many messages in a short time. Wait a minute and try again.'
          : 'That is all the messages for today. Come back tomorrow.',
        { retryAfterSeconds: Math.ceil(verdict.retryAfterMs / 1000) },
      );
    }

    const streamed = Boolean(call.acceptsStreaming && response);
    const facts = {
      model,
      tier,
      messagesSent,
      messagesRead: valid.messages.length,
      maxTokens: options.max_tokens,
      insight: insightId !== undefined,
      streamed,
      instance,
    };
    // Ends the model's stream when the call ends, or when the caller goes away. A whole answer
    // needs none (and each abort makes an exception with its stack).
    const upstream = streamed ? new AbortController() : undefined;
    const leave = () => upstream?.abort();
    if (upstream) response?.signal?.addEventListener('abort', leave, { once: true });
    let chunks = 0;
    let over = false;
    const send = async (text: string) => {
      // Nothing goes out after the call has ended (its deadline passed).
      if (over) throw new OverBudget();
      chunks++;
      await response!.sendChunk({ text });
    };

    const work = async (): Promise<CompletionResult | undefined> => {
      const ready = await prepared;
      if (!ready) return undefined;
      const { request, inputsPass: passed } = ready;
      if (!passed) return refusal(request, NO_USAGE);
      return upstream ? completeStreamed(api, request, options, model, send, upstream.signal) : complete(api, request, options, model);
    };

    let result: CompletionResult | undefined;
    try {
      result = await withinBudget(work(), deadline - now());
    } catch (error) {
      const kind = classify(error);
      // The error's name only: a message may quote what it was working on.
      const fault = kind === 'bug' && error instanceof Error ? { error: error.name } : {};
      deps.log.warn('completion failed', { ...facts, kind, ...fault, chunks, upstreamStatuses: statuses, ms: now() - started });
      throw chunks > 0 ? new HttpsError(...BROKE_OFF, { chunks }) : new HttpsError(...failures[kind]);
    } finally {
      over = true;
      if (upstream) {
        upstream.abort();
        response?.signal?.removeEventListener('abort', leave);
      }
    }
    if (!result) {
      deps.log.warn('completion refused', { reason: 'no_such_figure', insight: insightId !== undefined, instance });
      throw new HttpsError('not-found', 'This figure is not available for chat.');
    }
    // The reply was screened before it went out (as the model wrote it; the message is its cleaned
    // text), and it comes back as an entry of the next call.
    if (result.isSafe && result.nextMessage.message !== '') screened.remember(result.nextMessage.message);
    deps.log.info('completion', {
      ...facts,
      usage: usageCounts(result.openAiUsage),
      isSafe: result.isSafe,
      ...(streamed ? { chunks } : {}),
      upstreamCalls: statuses.length,
      ms: now() - started,
    });
    return result;
  };
}
