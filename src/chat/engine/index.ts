export * from './types';
export {
  CLOUD_BUDGET_MS,
  CLOUD_CALL_TIMEOUT_MS,
  CLOUD_LIMITS,
  CLOUD_MESSAGES_READ,
  clipText,
  fitCloudCall,
  type CloudCallData,
  type CloudConversationRequest,
} from './cloudLimits';
export { constructChat, constructChatPrompt, keepNLastElements, type PromptSource } from './prompt';
export {
  pipe,
  processResponse,
  removeHumanReplies,
  removeIncompleteSentence,
  removePrefix,
  removePrefixAndSuffix,
  removeSuffix,
  type TextStep,
} from './cleanup';
export { createClassifyResponse, inputVerdicts, isResponseConsideredSafe, type ClassifyResponse } from './moderation';
export { createDirectCompletion, DEFAULT_RETRY_LIMIT, RATE_LIMIT_ERROR, retryDelayMs, type DirectCompletionDeps } from './direct';
export { isRecord, type FetchLike, type OpenAiHttpDeps } from './openAiHttp';
export { waitMs } from './waitMs';
