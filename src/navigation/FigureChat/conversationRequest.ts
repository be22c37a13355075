import type { AiModelType, CompletionOptions, ConversationRequest, PromptEntry } from '@/chat';
import { clipText, CLOUD_LIMITS } from '@/chat/engine';
import type { Figure, Insight } from '@/cms';
import { CHAT_FIGURE, CHAT_USER, type ChatMessage, type Conversation } from '@/storage';

/** The id names the record to the cloud function, which reads its prompt itself. */
export type ChatInsight = Pick<Insight, 'insight_prompt' | 'title'> & Partial<Pick<Insight, 'id'>>;

/** What the figure answers instead of a reply that did not pass the safety check. */
export const REFUSAL_TEXT = "I am sorry, but I can't help you with this question. I was instructed to answer only safe questions.";

const SHORT_OPENING_TOKENS = 40;
const REPLY_TOKENS = 120;

/** The insight's opening question, when it has one. */
export const insightPromptOf = (insight: ChatInsight | undefined): string | undefined => insight?.insight_prompt || undefined;

/**
 * The name the figure speaks under; a figure record without one speaks as "Ai". Clipped here
 * rather than on the way to the cloud, so that its stop sequence (the name and ":") and its
 * lines in the prompt stay the same name.
 */
export const figureAuthorName = (figure: Figure): string => clipText(figure.prompt_name || 'Ai', CLOUD_LIMITS.authorNameChars);

function authorNameOf(message: ChatMessage, figure: Figure): string {
  if (message.user._id === CHAT_USER._id) return 'Human';
  if (message.user._id === CHAT_FIGURE._id) return figureAuthorName(figure);
  // Inserted prompts are written without an author.
  return '';
}

export function completionOptionsFor(figure: Figure, insight: ChatInsight | undefined, conversation: Conversation): CompletionOptions {
  const long = insightPromptOf(insight) !== undefined || conversation.length > 0;
  return {
    max_tokens: long ? REPLY_TOKENS : SHORT_OPENING_TOKENS,
    stop: ['Human:', `${figureAuthorName(figure)}:`, 'You:', 'Person:'],
  };
}

/** The request for the figure's next message after `conversation` (newest first). */
export function conversationRequestFor(
  figure: Figure,
  insight: ChatInsight | undefined,
  preferredModel: AiModelType,
  conversation: Conversation,
): ConversationRequest {
  const prompt = figure.prompt ?? '';
  const insightPrompt = insightPromptOf(insight);
  const messages: PromptEntry[] = [];
  for (let i = conversation.length - 1; i >= 0; i--) {
    const message = conversation[i];
    messages.push({ authorName: authorNameOf(message, figure), message: message.text, promptMessage: message.promptMessage ?? false });
  }
  return {
    headerPrompt: insightPrompt === undefined ? prompt : `${prompt}\n${insightPrompt}`,
    messages,
    nextAuthorName: figureAuthorName(figure),
    preferredModel,
    figureId: figure.id,
    ...(insightPrompt !== undefined && insight?.id !== undefined ? { insightId: insight.id } : {}),
  };
}

/** When the typing indicator shows for a pending reply: sooner for the figure's opening. */
export const typingDelayMs = (conversation: Conversation, random: () => number): number =>
  conversation.length > 0 ? 500 + random() * 1500 : 200 + random() * 500;
