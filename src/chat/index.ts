export { AiModelType, DEFAULT_AI_MODEL } from './aiModelType';
export { completeConversation } from './completeConversation';
export { completeConversationInTheCloud } from './completeConversationInTheCloud';
export { classifyResponse } from './moderation';
export { streamConversation, type StreamConversation } from './streamConversation';
export { streamConversationInTheCloud } from './streamConversationInTheCloud';
export {
  constructChat,
  constructChatPrompt,
  keepNLastElements,
  processResponse,
  removePrefix,
  removePrefixAndSuffix,
  removeSuffix,
  waitMs,
  type CompleteConversation,
  type CompletionOperation,
  type CompletionOptions,
  type CompletionResult,
  type ConversationRequest,
  type OpenAiUsage,
  type PreferredModel,
  type PromptEntry,
} from './engine';
