import type { AnalyticsEvent, Events } from '@/analytics';
import { streamConversation, type AiModelType } from '@/chat';
import type { Figure } from '@/cms';
import { nextTask } from '@/lib/nextTask';
import type { Conversation } from '@/storage';

import { figureMessageId } from './chatMessages';
import { completionOptionsFor, conversationRequestFor, REFUSAL_TEXT, typingDelayMs, type ChatInsight } from './conversationRequest';

/** A reply shown as it comes in; never stored as such. */
export interface StreamedReply {
  /** The bubble's id, which the stored reply keeps. */
  id: number;
  text: string;
  /** `broken`: the reply broke off; the part shown stays, with "Not delivered · Retry". */
  state: 'streaming' | 'broken';
  /** The newest message of the conversation it answers: the bubble is shown just after it. */
  after: number | undefined;
  startedAt: Date;
}

export interface ReplyContext {
  figure: Figure;
  insight: ChatInsight | undefined;
  preferredModel: AiModelType;
  isFocused(): boolean;
  logEvent(event: AnalyticsEvent): void;
  setTyping(isTyping: boolean): void;
  /** Stores the figure's message; `id` is the bubble it was shown in while it came. */
  addFigureMessage(text: string, id?: number): Promise<void>;
  /** The one alert of a failed reply; called only while the chat is focused. */
  showFailure(): void;
  /** No reply came for this conversation (called whether or not the chat is focused). */
  onReplyFailed?(conversation: Conversation): void;
  /** Whether the conversation asked about is still the figure's (no restart since). */
  isCurrent?(): boolean;
  /** The reply as shown so far, or undefined once there is nothing to show for the bubble `id`. */
  showReply?(reply: StreamedReply | undefined, id: number): void;
  /** A reply is coming in, and `stop` ends it, keeping what came (called with each piece); `undefined`: it is over. */
  onStoppable?(stop: (() => Promise<void>) | undefined, id: number): void;
  random?: () => number;
}

export type RequestReply = (conversation: Conversation) => Promise<void>;

/**
 * Asks for the figure's next message after a conversation, shows it as it comes and adds it once
 * whole; several may run at once.
 */
export function createReplyRequester(context: ReplyContext): RequestReply {
  const { figure, insight, preferredModel, logEvent } = context;
  const random = context.random ?? Math.random;
  const isCurrent = () => context.isCurrent?.() ?? true;

  return async (conversation) => {
    if (!context.isFocused()) return;
    // Built and posted once the message that led to it is on screen.
    await nextTask();
    const options = completionOptionsFor(figure, insight, conversation);
    const request = conversationRequestFor(figure, insight, preferredModel, conversation);

    let answered = false;
    const typingTimer = setTimeout(
      () => {
        if (!answered) context.setTyping(true);
      },
      typingDelayMs(conversation, random),
    );
    const settle = () => {
      answered = true;
      clearTimeout(typingTimer);
      context.setTyping(false);
    };

    const id = figureMessageId(conversation);
    const startedAt = new Date();
    const controller = new AbortController();
    let shown = '';
    let over = false;
    const show = (state: StreamedReply['state'] | undefined) =>
      context.showReply?.(state ? { id, text: shown, state, after: conversation[0]?._id, startedAt } : undefined, id);

    const stop = async () => {
      if (over) return;
      over = true;
      controller.abort();
      settle();
      context.onStoppable?.(undefined, id);
      const kept = shown.trim();
      // Only text the clean-up let out was shown, so what is kept is clean already.
      if (kept !== '' && isCurrent()) await context.addFigureMessage(kept, id);
      else show(undefined);
    };

    // Pieces that come within one frame are shown in one render: a render of a long chat can take
    // longer than the gap between two pieces, and would hold up the next.
    // A frame that comes after the reply is over does nothing: what ended it showed the outcome.
    let frame: number | undefined;
    const showGrown = () => {
      frame = undefined;
      if (over) return;
      settle();
      show('streaming');
      context.onStoppable?.(stop, id);
    };

    const onText = (piece: string) => {
      if (over) return;
      // A restart dropped this conversation: nothing more of its reply is wanted.
      if (!isCurrent()) {
        over = true;
        controller.abort();
        show(undefined);
        return;
      }
      // No typing indicator after the first words, even before they are shown.
      answered = true;
      shown += piece;
      frame ??= requestAnimationFrame(showGrown);
    };

    try {
      const result = await streamConversation(options)(request, onText, controller.signal);
      if (over) return;
      over = true;
      const usage = result.openAiUsage;
      if ((usage?.total_tokens ?? 0) > 0) {
        const payload = { ...usage, figureId: figure.id } as Events['OPEN_AI_TOKENS_CONSUMED'];
        logEvent({ eventName: 'OPEN_AI_TOKENS_CONSUMED', payload });
      }
      settle();
      context.onStoppable?.(undefined, id);
      if (!result.isSafe) logEvent({ eventName: 'CONTENT_FILTER_TRIGGERED', payload: { figureId: figure.id } });
      const text = result.isSafe ? result.nextMessage?.message : REFUSAL_TEXT;
      if (typeof text !== 'string') throw new TypeError('the reply has no message text');
      // The refusal takes the place of whatever was shown.
      await context.addFigureMessage(text, id);
      if (!isCurrent()) show(undefined);
    } catch {
      if (over && controller.signal.aborted) return;
      over = true;
      context.onStoppable?.(undefined, id);
      logEvent({ eventName: 'MESSAGE_RESPONSE_FAILED', payload: { figureId: figure.id, figureName: figure.full_name ?? '' } });
      // The part shown stays, marked, and is not stored; without one the message asked about is marked.
      if (shown !== '' && isCurrent()) show('broken');
      else {
        show(undefined);
        context.onReplyFailed?.(conversation);
      }
      if (context.isFocused()) context.showFailure();
    } finally {
      settle();
    }
  };
}
