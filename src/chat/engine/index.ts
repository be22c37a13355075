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
  HUMAN_TURN,
  removeHumanReplies,
  removeIncompleteSentence,
  removePrefix,
  removePrefixAndSuffix,
  removeSuffix,
  type TextStep,
} from './cleanup';
export { createClassifyResponse, inputVerdicts, isResponseConsideredSafe, type ClassifyResponse } from './moderation';
export {
  createDirectCompletion,
  createStreamingDirectCompletion,
  DEFAULT_RETRY_LIMIT,
  RATE_LIMIT_ERROR,
  retryDelayMs,
  type DirectCompletionDeps,
  type StreamingCompleteConversation,
  type StreamingCompletionOperation,
} from './direct';
export { type ByteStream, type ChatStreamChunk, chatStreamChunks, sseData, StreamBroken, type StreamFault } from './sse';
export { createReplyCleaner, settledText, type ReplyCleaner } from './streamCleanup';
export { drainReply, type Moderate, NoStreamedReply, streamReply } from './streamReply';
export { isRecord, type FetchLike, type OpenAiHttpDeps } from './openAiHttp';
export { waitMs } from './waitMs';
