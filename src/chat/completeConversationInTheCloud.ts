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
