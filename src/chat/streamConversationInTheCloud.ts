import { functionsService } from '@/platform/firebase/functions';

import { CLOUD_FUNCTION_NAME, CLOUD_FUNCTION_REGION } from './completeConversationInTheCloud';
import {
  CLOUD_CALL_TIMEOUT_MS,
  fitCloudCall,
  type CloudCallData,
  type CompletionOptions,
  type CompletionResult,
  type ConversationRequest,
} from './engine';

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
