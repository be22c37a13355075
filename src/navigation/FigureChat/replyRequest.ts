import type { AnalyticsEvent, Events } from '@/analytics';
import { type AiModelType, completeConversation } from '@/chat';
import type { Figure } from '@/cms/types';
import { nextTask } from '@/lib/nextTask';
import type { Conversation } from '@/storage';

import {
  type ChatInsight,
  completionOptionsFor,
  conversationRequestFor,
  REFUSAL_TEXT,
  typingDelayMs,
} from './conversationRequest';

export interface ReplyContext {
  figure: Figure;
  insight: ChatInsight | undefined;
  preferredModel: AiModelType;
  isFocused(): boolean;
  logEvent(event: AnalyticsEvent): void;
  setTyping(isTyping: boolean): void;
  addFigureMessage(text: string): Promise<void>;
  /** The one alert of a failed reply; called only while the chat is focused. */
  showFailure(): void;
  /** No reply came for this conversation (called whether or not the chat is focused). */
  onReplyFailed?(conversation: Conversation): void;
  random?: () => number;
}

export type RequestReply = (conversation: Conversation) => Promise<void>;

/** Asks for the figure's next message after a conversation and adds it; several may run at once. */
export function createReplyRequester(context: ReplyContext): RequestReply {
  const { figure, insight, preferredModel, logEvent } = context;
  const random = context.random ?? Math.random;

  return async (conversation) => {
    if (!context.isFocused()) return;
    // Built and posted once the message that led to it has been drawn.
    await nextTask();
    const options = completionOptionsFor(figure, insight, conversation);
    const request = conversationRequestFor(figure, insight, preferredModel, conversation);

    let answered = false;
    const typingTimer = setTimeout(() => {
      if (!answered) context.setTyping(true);
    }, typingDelayMs(conversation, random));
    const settle = () => {
      answered = true;
      clearTimeout(typingTimer);
      context.setTyping(false);
    };

    try {
      const result = await completeConversation(options)(request);
      const usage = result.openAiUsage;
      if ((usage?.total_tokens ?? 0) > 0) {
        const payload = { ...usage, figureId: figure.id } as Events['OPEN_AI_TOKENS_CONSUMED'];
        logEvent({ eventName: 'OPEN_AI_TOKENS_CONSUMED', payload });
      }
      settle();
      if (!result.isSafe) logEvent({ eventName: 'CONTENT_FILTER_TRIGGERED', payload: { figureId: figure.id } });
      const text = result.isSafe ? result.nextMessage?.message : REFUSAL_TEXT;
      if (typeof text !== 'string') throw new TypeError('the reply has no message text');
      await context.addFigureMessage(text);
    } catch {
      logEvent({ eventName: 'MESSAGE_RESPONSE_FAILED', payload: { figureId: figure.id, figureName: figure.full_name ?? '' } });
      context.onReplyFailed?.(conversation);
      if (context.isFocused()) context.showFailure();
    } finally {
      settle();
    }
  };
}
