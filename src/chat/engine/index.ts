export * from './types';
export { CLOUD_LIMITS, CLOUD_MESSAGES_READ, clipText, fitCloudCall, type CloudCallData } from './cloudLimits';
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
export { createClassifyResponse, isResponseConsideredSafe, type ClassifyResponse } from './moderation';
export { createDirectCompletion, DEFAULT_RETRY_LIMIT, RATE_LIMIT_ERROR, type DirectCompletionDeps } from './direct';
export type { FetchLike, OpenAiHttpDeps } from './openAiHttp';
export { waitMs } from './waitMs';
