import { processResponse } from './cleanup';
import { createClassifyResponse } from './moderation';
import { isRecord, postJson, type OpenAiHttpDeps } from './openAiHttp';
import { constructChat } from './prompt';
import { drainReply, streamReply } from './streamReply';
import type { CompleteConversation, CompletionOptions, CompletionResult, ConversationRequest, OpenAiUsage } from './types';

export interface DirectCompletionDeps extends OpenAiHttpDeps {
  /** Model name sent on the direct path; wins over a `model` in the options. */
  model(): string;
  wait(ms: number): Promise<void>;
  /** Uniform in [0, 1). */
  random(): number;
  /** Read at the start of every attempt, repeats included. */
  useCloud(): boolean;
  cloud(options: CompletionOptions, request: ConversationRequest): Promise<CompletionResult>;
}

export const RATE_LIMIT_ERROR = 'OpenAI rate limit reached';
export const DEFAULT_RETRY_LIMIT = 5;

/** The wait before a repeat: 500 to 2000 ms, `random` uniform in [0, 1). Shared with the cloud function. */
export const retryDelayMs = (random: () => number): number => 500 + random() * 1500;

const refusal = (request: ConversationRequest): CompletionResult => ({
  openAiUsage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 },
  isSafe: false,
  nextMessage: { authorName: request.nextAuthorName, message: '' },
});

const errorOf = (body: unknown): Record<string, unknown> | undefined => (isRecord(body) && isRecord(body.error) ? body.error : undefined);

function replyText(body: unknown): string {
  const choices = isRecord(body) && Array.isArray(body.choices) ? (body.choices as unknown[]) : [];
  const [first] = choices;
  const content = isRecord(first) && isRecord(first.message) ? first.message.content : undefined;
  if (typeof content !== 'string') throw new Error('OpenAI answered without a reply');
  return content.trim();
}

export function createDirectCompletion(deps: DirectCompletionDeps): CompleteConversation {
  const classifyResponse = createClassifyResponse(deps);

  return (options) => {
    const complete = async (request: ConversationRequest, retries = 0, limit = DEFAULT_RETRY_LIMIT): Promise<CompletionResult> => {
      if (deps.useCloud()) return deps.cloud(options, request);

      const newest = request.messages[request.messages.length - 1];
      if (newest && !(await classifyResponse(newest.message))) return refusal(request);

      // Taken out so the configured model is both the winner and the last field.
      const { model: _ignored, ...fields } = options;
      const { status, body } = await postJson(deps, '/v1/chat/completions', {
        messages: constructChat(request),
        ...fields,
        model: deps.model(),
      });

      const error = errorOf(body);
      if (status === 429 || error?.type === 'server_error') {
        if (retries >= limit) throw new Error(RATE_LIMIT_ERROR);
        await deps.wait(retryDelayMs(deps.random));
        return complete(request, retries + 1, limit);
      }
      if (typeof error?.message === 'string') throw new Error(error.message);

      const raw = replyText(body);
      const message = processResponse(raw);
      const isSafe = await classifyResponse(raw);
      // Passed on as returned; the caller reads only the counts.
      const openAiUsage = (isRecord(body) && isRecord(body.usage) ? body.usage : {}) as OpenAiUsage;
      return { openAiUsage, isSafe, nextMessage: { authorName: request.nextAuthorName, message } };
    };
    return complete;
  };
}

async function* textStream(text: string) {
  yield text;
}

/** A completion that hands on the cleaned reply as it grows, then resolves with the final result. */
export type StreamingCompletionOperation = (request: ConversationRequest, onText: (piece: string) => unknown) => Promise<CompletionResult>;
export type StreamingCompleteConversation = (options: CompletionOptions) => StreamingCompletionOperation;

/**
 * The direct path with the reply streamed: the same steps as `createDirectCompletion`, the
 * model asked with `stream: true` and its answer read by `streamReply`. Repeats (429 and
 * server errors) come before any text; the cloud path answers in one piece.
 */
export function createStreamingDirectCompletion(deps: DirectCompletionDeps): StreamingCompleteConversation {
  const classifyResponse = createClassifyResponse(deps);
  return (options) => async (request, onText) => {
    for (let retries = 0; ; retries++) {
      if (deps.useCloud()) {
        const result = await deps.cloud(options, request);
        if (result.isSafe && result.nextMessage.message !== '') await onText(result.nextMessage.message);
        return result;
      }
      const newest = request.messages[request.messages.length - 1];
      if (newest && !(await classifyResponse(newest.message))) return refusal(request);
      const { model: _ignored, stream: _stream, stream_options: _streamOptions, ...fields } = options;
      const { fetch } = deps;
      const response = await fetch(`${deps.apiBase()}/v1/chat/completions`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${deps.apiKey()}`, Accept: 'text/event-stream', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          messages: constructChat(request),
          ...fields,
          model: deps.model(),
          stream: true,
          stream_options: { include_usage: true },
        }),
      });
      const streamed = response.status === 200 && (response.headers?.get('content-type') ?? '').startsWith('text/event-stream');
      // A fetch without streamed bodies (React Native's) still reads the events, at the end.
      if (streamed)
        return drainReply(
          streamReply(response.body ?? textStream(await response.text()), request.nextAuthorName, classifyResponse),
          onText,
        );
      // An answer in one piece: an error, or an API that does not stream.
      const body = JSON.parse(await response.text()) as unknown;
      const error = errorOf(body);
      if (response.status === 429 || error?.type === 'server_error') {
        if (retries >= DEFAULT_RETRY_LIMIT) throw new Error(RATE_LIMIT_ERROR);
        await deps.wait(retryDelayMs(deps.random));
        continue;
      }
      if (typeof error?.message === 'string') throw new Error(error.message);
      const raw = replyText(body);
      const message = processResponse(raw);
      const isSafe = await classifyResponse(raw);
      const openAiUsage = (isRecord(body) && isRecord(body.usage) ? body.usage : {}) as OpenAiUsage;
      if (isSafe && message !== '') await onText(message);
      return { openAiUsage, isSafe, nextMessage: { authorName: request.nextAuthorName, message } };
    }
  };
}
