export { AiModelType } from './aiModelType';
export { completeConversation } from './completeConversation';
export { completeConversationInTheCloud } from './completeConversationInTheCloud';
export { classifyResponse } from './moderation';
export { streamConversation, type StreamConversation } from './streamConversation';
export {
  type CompleteConversation,
  type CompletionOperation,
  type CompletionOptions,
  type CompletionResult,
  type ConversationRequest,
  type OpenAiUsage,
  type PreferredModel,
  type PromptEntry,
} from './engine';
