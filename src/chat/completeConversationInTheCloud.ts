import { functionsService } from '@/platform/firebase/functions';

import {
  CLOUD_CALL_TIMEOUT_MS,
  fitCloudCall,
  type CloudCallData,
  type CompletionOptions,
  type CompletionResult,
  type ConversationRequest,
} from './engine';

export const CLOUD_FUNCTION_REGION = 'europe-west1';
export const CLOUD_FUNCTION_NAME = 'completeConversationV2';

/**
 * Hands the whole job to the cloud function; no retry, moderation or clean-up here. The function
 * reads the header and the figure's name from the CMS records the request names. The call is
 * fitted to the function's limits first (only the entries it reads, texts clipped): anything
 * over them would be refused, and the chat with it, on every message from then on.
 */
export const completeConversationInTheCloud = async (options: CompletionOptions, request: ConversationRequest): Promise<CompletionResult> =>
  functionsService.call<CloudCallData, CompletionResult>(CLOUD_FUNCTION_REGION, CLOUD_FUNCTION_NAME, fitCloudCall(options, request), {
    timeoutMs: CLOUD_CALL_TIMEOUT_MS,
  });

/** One piece of the cleaned reply, as the function sends it. */
interface ReplyChunk {
  text: string;
}

/** The cloud function's streamed answer; it cleans and screens the reply itself. */
export const streamConversationInTheCloud = (
  options: CompletionOptions,
  request: ConversationRequest,
  onText: (piece: string) => unknown,
  signal?: AbortSignal,
): Promise<CompletionResult> =>
  functionsService.stream<CloudCallData, ReplyChunk, CompletionResult>(
    CLOUD_FUNCTION_REGION,
    CLOUD_FUNCTION_NAME,
    fitCloudCall(options, request),
    (chunk) => (typeof chunk?.text === 'string' && chunk.text !== '' ? onText(chunk.text) : undefined),
    { timeoutMs: CLOUD_CALL_TIMEOUT_MS, signal },
  );
