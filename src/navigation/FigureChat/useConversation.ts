/*
 * Ties a figure's stored conversation to one chat session and exposes both to the screen as render
 * state. The session is built on the first render from the store handles, the analytics callbacks
 * and a focus check, and is kept from then on. It reports back in two ways: by calling
 * `setTyping`, and through subscriptions for undelivered messages and the streamed reply. It is
 * attached on mount, opened once the stored conversation is hydrated and detached on unmount.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAnalytics } from '@/analytics';
import type { AiModelType } from '@/chat';
import type { Figure } from '@/cms';
import {
  conversationKey,
  conversationSchema,
  keyStore,
  SENT_MESSAGE_COUNT_KEY,
  shape,
  useStoredSnapshot,
  useTrackMessage,
  type Conversation,
} from '@/storage';

import type { ChatInsight } from './conversationRequest';
import { createConversationSession } from './conversationSession';
import { showReplyFailure } from './showReplyFailure';

/**
 * One shared array keeps the fallback's identity the same from render to render.
 */
const EMPTY_CONVERSATION: Conversation = [];
const sentMessageCountSchema = shape.number;

export interface ConversationProps {
  figure: Figure;
  insight?: ChatInsight;
  preferredModel: AiModelType;
}

/** The figure's stored conversation and what the chat does with it. */
export function useConversation({ figure, insight, preferredModel }: ConversationProps) {
  const navigation = useNavigation();
  const { logEvent } = useAnalytics();
  const [conversation, { value: messages, hydrated }] = useStoredSnapshot<Conversation>(
    conversationKey(figure.id),
    EMPTY_CONVERSATION,
    conversationSchema,
  );
  const sentMessageCount = keyStore(SENT_MESSAGE_COUNT_KEY, 0, sentMessageCountSchema);
  const { trackMessage } = useTrackMessage();
  const [isTyping, setTyping] = useState(false);

  // Route parameters do not change for the life of the screen: one session serves it.
  const [session] = useState(() =>
    createConversationSession({
      figure,
      insight,
      preferredModel,
      conversation,
      sentMessageCount,
      trackMessage,
      logEvent,
      isFocused: () => navigation.isFocused(),
      setTyping,
      showFailure: showReplyFailure,
    }),
  );

  // Declared before the opening effect: effects run in order, so the session is attached first
  // even if `hydrated` is already true on mount.
  useEffect(() => {
    session.attach();
    return () => session.detach();
  }, [session]);

  useEffect(() => {
    if (hydrated) session.open();
  }, [hydrated, session]);

  const undelivered = useSyncExternalStore(session.subscribeUndelivered, session.undelivered, session.undelivered);
  const streamedReply = useSyncExternalStore(session.subscribeStreamedReply, session.streamedReply, session.streamedReply);
  // Shares the streamed reply's subscription, so it is read again whenever that one notifies;
  // while it is false, the caller gets no `stop`.
  const canStop = useSyncExternalStore(session.subscribeStreamedReply, session.canStop, session.canStop);

  return {
    messages,
    hydrated,
    isTyping,
    send: session.send,
    undelivered,
    retry: session.retry,
    streamedReply,
    stop: canStop ? session.stop : undefined,
  };
}
