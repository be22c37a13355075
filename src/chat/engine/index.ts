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
export { constructChat, keepNLastElements, type PromptSource } from './prompt';
export { processResponse, type TextStep } from './cleanup';
export { createClassifyResponse, inputVerdicts, isResponseConsideredSafe, type ClassifyResponse } from './moderation';
export {
  createDirectCompletion,
  createStreamingDirectCompletion,
  DEFAULT_RETRY_LIMIT,
  retryDelayMs,
  type DirectCompletionDeps,
  type StreamingCompleteConversation,
  type StreamingCompletionOperation,
} from './direct';
export { type ByteStream, type ChatStreamChunk, chatStreamChunks, StreamBroken, type StreamFault } from './sse';
export { type ReplyCleaner } from './streamCleanup';
export { drainReply, type Moderate, NoStreamedReply, streamReply } from './streamReply';
export { isRecord, type FetchLike, type OpenAiHttpDeps } from './openAiHttp';
export { waitMs } from './waitMs';
