/** OpenAI chat-completion request fields chosen by the caller; copied into the request body unchanged. */
export interface CompletionOptions {
  max_tokens?: number;
  stop?: string[];
  [field: string]: unknown;
}

export interface PromptEntry {
  /** "Human" for the user, the figure's prompt name for the figure, empty for an inserted prompt. */
  authorName: string;
  message: string;
  /** An inserted prompt is written without an author. */
  promptMessage?: boolean;
}

export type PreferredModel = 'gpt-35' | 'gpt-4';

export interface ConversationRequest {
  headerPrompt: string;
  /** Oldest first. */
  messages: PromptEntry[];
  nextAuthorName: string;
  /** Read by the cloud path only. */
  preferredModel: PreferredModel;
  /**
   * The CMS records the chat is with, for the cloud path: the function reads the header and the
   * name from them itself, so it sends neither.
   */
  figureId?: string;
  insightId?: string;
}

/** As the API reported it; each count may be absent. */
export interface OpenAiUsage {
  prompt_tokens?: number;
  completion_tokens?: number;
  total_tokens?: number;
  [field: string]: unknown;
}

export interface NextMessage {
  authorName: string;
  message: string;
}

export interface CompletionResult {
  openAiUsage: OpenAiUsage;
  isSafe: boolean;
  nextMessage: NextMessage;
}

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/** A completion operation for fixed options; only its own retries pass the last two arguments. */
export type CompletionOperation = (request: ConversationRequest, retries?: number, limit?: number) => Promise<CompletionResult>;

export type CompleteConversation = (options: CompletionOptions) => CompletionOperation;
