import { functionsService } from '@/platform/firebase/functions';

import { CLOUD_MESSAGES_READ, type CompletionOptions, type CompletionResult, type ConversationRequest, keepNLastElements } from './engine';

export const CLOUD_FUNCTION_REGION = 'europe-west1';
export const CLOUD_FUNCTION_NAME = 'completeConversationV2';

const keepReadMessages = keepNLastElements(CLOUD_MESSAGES_READ);

/**
 * Hands the whole job to the cloud function; no retry, moderation or clean-up here. Only the
 * entries the function reads travel: a long chat sent whole would outgrow the call's size limit.
 */
export const completeConversationInTheCloud = (options: CompletionOptions, request: ConversationRequest): Promise<CompletionResult> =>
  functionsService.call<{ params: CompletionOptions; request: ConversationRequest }, CompletionResult>(
    CLOUD_FUNCTION_REGION,
    CLOUD_FUNCTION_NAME,
    { params: options, request: { ...request, messages: keepReadMessages(request.messages) } },
  );
