import type { AnalyticsEvent } from '@/analytics';
import type { AiModelType } from '@/chat';
import type { Figure } from '@/cms';
import { requestAppStoreReview } from '@/lib/storeReview';
import { animateNextLayout } from '@/platform/layoutAnimation';
import { CHAT_USER, type Conversation, type KeyStore, type TrackMessage } from '@/storage';

import { figureMessage, insightPromptMessage, userMessage } from './chatMessages';
import { insightPromptOf, type ChatInsight } from './conversationRequest';
import { createReplyRequester, type StreamedReply } from './replyRequest';

/** A review is asked for when a chat closes after more sent messages than this, in all chats. */
const REVIEW_AFTER_SENT_MESSAGES = 15;
const INSIGHT_REPLY_DELAY_MS = 100;
// A long conversation's JSON is made after the change is drawn.
const LATER = { inLaterTask: true } as const;

export interface SessionContext {
  figure: Figure;
  insight: ChatInsight | undefined;
  preferredModel: AiModelType;
  conversation: KeyStore<Conversation>;
  sentMessageCount: KeyStore<number>;
  trackMessage: TrackMessage;
  logEvent(event: AnalyticsEvent): void;
  /** Whether the chat is the focused screen. */
  isFocused(): boolean;
  setTyping(isTyping: boolean): void;
  showFailure(): void;
}

export interface ConversationSession {
  /** The opening rules; runs once, after the conversation has been read. */
  open(): void;
  send(text: string | undefined): Promise<void>;
  /** The chat view is shown. */
  attach(): void;
  /** The chat was closed: the review rule runs; pending replies still land, unfocused. */
  detach(): void;
  /** Ids of the user's messages whose reply failed, for this run of the app. */
  undelivered(): ReadonlySet<number>;
  subscribeUndelivered(listener: () => void): () => void;
  /** Asks again for the reply a marked message did not get; the message itself is not sent again. */
  retry(messageId: number): Promise<void>;
  /** The reply drawn as it comes in, or one that broke off; not part of the stored conversation. */
  streamedReply(): StreamedReply | undefined;
  subscribeStreamedReply(listener: () => void): () => void;
  /** Whether a reply is coming in that `stop` can end. */
  canStop(): boolean;
  /** Ends the reply coming in: the part received is kept as the figure's message. */
  stop(): Promise<void>;
}

const ignore = () => undefined;

const whenHydrated = <T>(store: KeyStore<T>): Promise<void> =>
  store.hydrated
    ? Promise.resolve()
    : new Promise((resolve) => {
        const stop = store.subscribe(() => {
          if (!store.hydrated) return;
          stop();
          resolve();
        });
      });

/**
 * One chat's conversation logic, in plain TypeScript: it outlives the view, so a reply that comes
 * after the chat was closed is still stored and tracked. Every change builds on the newest list
 * the store holds; a restart (the key removed) drops the work still pending for the old one.
 */
export function createConversationSession(context: SessionContext): ConversationSession {
  const { figure, insight, conversation, sentMessageCount } = context;
  const life = conversation.life;
  const isCurrent = () => conversation.life === life;
  let attached = true;
  // The count is kept in memory while the chat is shown, for the review rule on leaving.
  let releaseCount: (() => void) | undefined;
  let opened = false;
  const isFocused = () => attached && context.isFocused();
  let undelivered: ReadonlySet<number> = new Set();
  const undeliveredListeners = new Set<() => void>();
  const setUndelivered = (next: ReadonlySet<number>) => {
    undelivered = next;
    undeliveredListeners.forEach((listener) => listener());
  };

  let streamed: StreamedReply | undefined;
  let stoppable: { id: number; stop: () => Promise<void> } | undefined;
  const streamListeners = new Set<() => void>();
  const setStreamed = (next: StreamedReply | undefined) => {
    if (next === streamed) return;
    streamed = next;
    streamListeners.forEach((listener) => listener());
  };

  async function addFigureMessage(text: string, id?: number): Promise<void> {
    if (!isCurrent()) return;
    const now = new Date();
    // Only a message drawn in its own bubble so far animates in.
    if (isFocused() && (id === undefined || streamed?.id !== id)) animateNextLayout();
    // The history names the reply only once the conversation holds it: the conversation's write
    // waits a task, and an app closed in between must not list a reply it has lost. A chat closed
    // meanwhile no longer keeps the list in memory: the update reads it first.
    const stored = conversation.update((latest) => [figureMessage(text, latest, now, id), ...latest], LATER);
    // In the same draw as the stored reply, so that it never shows twice; a part that broke off
    // earlier is answered by this reply too. Another reply still coming in stays.
    if (streamed && (streamed.id === id || streamed.state === 'broken')) setStreamed(undefined);
    await stored;
    // The reply answers every message before it, the undelivered ones too.
    if (undelivered.size > 0) setUndelivered(new Set());
    await context.trackMessage(figure.id, text, now);
  }

  const onReplyFailed = (asked: Conversation) => {
    const newest = asked[0];
    if (!isCurrent() || !newest || newest.user._id !== CHAT_USER._id) return;
    setUndelivered(new Set([...undelivered, newest._id]));
  };

  const requestReply = createReplyRequester({
    ...context,
    isFocused,
    isCurrent,
    addFigureMessage,
    onReplyFailed,
    showReply(reply, id) {
      // One reply is drawn as it comes at a time; another waits until it is over.
      if (reply && streamed && streamed.id !== id && streamed.state === 'streaming') return;
      // A reply that is over leaves the bubble only if it is still its own.
      if (reply || streamed?.id === id) setStreamed(reply);
    },
    onStoppable(stop, id) {
      if (stop && stoppable === undefined) stoppable = { id, stop };
      else if (!stop && stoppable?.id === id) stoppable = undefined;
      else return;
      streamListeners.forEach((listener) => listener());
    },
  });

  return {
    open() {
      if (opened) return;
      opened = true;
      const prompt = insightPromptOf(insight);
      if (prompt !== undefined && insight) {
        void conversation.update((latest) => [insightPromptMessage(prompt, insight, latest, new Date()), ...latest], LATER);
        setTimeout(() => {
          if (isCurrent()) void requestReply(conversation.value);
        }, INSIGHT_REPLY_DELAY_MS);
      } else if (conversation.value.length === 0) {
        void requestReply([]);
      }
    },

    async send(text) {
      // Every chat counts on the one copy, so a count made meanwhile by another chat is kept.
      const counted = sentMessageCount.update((count) => count + 1);
      context.logEvent({ eventName: 'MESSAGE_SEND', payload: { figureId: figure.id, figureName: figure.full_name ?? '' } });
      if (text !== undefined) {
        // A message sent before the stored conversation is read would be written over it.
        await whenHydrated(conversation);
        if (isCurrent()) {
          const latest = conversation.value;
          const next = [userMessage(text, latest, new Date()), ...latest];
          if (isFocused()) animateNextLayout();
          await Promise.all([conversation.set(next, LATER), requestReply(next)]);
        }
      }
      await counted;
    },

    attach() {
      attached = true;
      releaseCount ??= sentMessageCount.subscribe(ignore);
    },

    detach() {
      attached = false;
      if (sentMessageCount.value > REVIEW_AFTER_SENT_MESSAGES) void requestAppStoreReview();
      releaseCount?.();
      releaseCount = undefined;
    },

    undelivered: () => undelivered,

    subscribeUndelivered(listener) {
      undeliveredListeners.add(listener);
      return () => void undeliveredListeners.delete(listener);
    },

    streamedReply: () => streamed,

    subscribeStreamedReply(listener) {
      streamListeners.add(listener);
      return () => void streamListeners.delete(listener);
    },

    canStop: () => stoppable !== undefined,

    async stop() {
      await stoppable?.stop();
    },

    async retry(messageId) {
      if (streamed?.state === 'broken' && streamed.id === messageId && isCurrent()) {
        // The part that broke off gives way to a new reply.
        setStreamed(undefined);
        await requestReply(conversation.value);
        return;
      }
      if (!undelivered.has(messageId) || !isCurrent()) return;
      setUndelivered(new Set([...undelivered].filter((id) => id !== messageId)));
      await requestReply(conversation.value);
    },
  };
}
