import { getBoolean, getString } from '@/config/remoteConfig';

import { completeConversationInTheCloud, streamConversationInTheCloud } from './completeConversationInTheCloud';
import { createStreamingDirectCompletion, waitMs, type CompletionOptions, type CompletionResult, type ConversationRequest } from './engine';
import { openAiDeps } from './openAiDeps';

/**
 * Asks for the figure's next message and hands on the cleaned reply as it grows (`onText`, in
 * order, the pieces adding up to the final message); resolves with the final result. After
 * `signal` aborts nothing more is asked for or handed on, and the call rejects.
 */
export type StreamConversation = (
  options: CompletionOptions,
) => (request: ConversationRequest, onText: (piece: string) => unknown, signal?: AbortSignal) => Promise<CompletionResult>;

const stoppable = (signal: AbortSignal | undefined) => (ms: number) =>
  signal?.aborted ? Promise.reject(Object.assign(new Error('The call was stopped.'), { name: 'AbortError' })) : waitMs(ms);

/** Cloud or direct, as `completeConversation` chooses, with the reply streamed on both. */
export const streamConversation: StreamConversation = (options) => (request, onText, signal) => {
  if (getBoolean('USE_CLOUD_CHAT_IMPLEMENTATION')) return streamConversationInTheCloud(options, request, onText, signal);
  // Made for each call, so that the signal reaches the model request and its repeats.
  const direct = createStreamingDirectCompletion({
    ...openAiDeps,
    fetch: (url, init) => openAiDeps.fetch(url, { ...init, signal }),
    model: () => getString('OPEN_AI_MODEL'),
    wait: stoppable(signal),
    random: Math.random,
    useCloud: () => getBoolean('USE_CLOUD_CHAT_IMPLEMENTATION'),
    cloud: completeConversationInTheCloud,
  });
  return direct(options)(request, (piece) => (signal?.aborted ? undefined : onText(piece)));
};
