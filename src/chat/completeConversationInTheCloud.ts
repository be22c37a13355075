import { functionsService } from '@/platform/firebase/functions';

import type { CompletionOptions, CompletionResult, ConversationRequest } from './engine';

export const CLOUD_FUNCTION_REGION = 'europe-west1';
export const CLOUD_FUNCTION_NAME = 'completeConversationV2';

/** Hands the whole job to the cloud function; no retry, moderation or clean-up here. */
export const completeConversationInTheCloud = (options: CompletionOptions, request: ConversationRequest): Promise<CompletionResult> =>
  functionsService.call<{ params: CompletionOptions; request: ConversationRequest }, CompletionResult>(
    CLOUD_FUNCTION_REGION,
    CLOUD_FUNCTION_NAME,
    { params: options, request },
  );
