import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { Image, StyleSheet, View, type ViewInstance } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CHAT_BACKGROUND } from '@/lib/chatBackground';
import { fixInvertedListWheel } from '@/platform/invertedListWheel';
import { CHAT_USER } from '@/storage';

import { ChatInputBar } from './ChatInputBar';
import { toGiftedMessage, withStreamedReply, type GiftedMessage } from './chatMessages';
import { chatRenderers, CONVERSATION_HEADER_SLOT } from './chatRenderers';
import { renderDay } from './DaySeparator';
import { ChosenMessageContext, createChosenMessage } from './MessageActions';
import { useReplyAnnouncements } from './replyAnnouncement';
import { ScrollToNewest, useNewestButton } from './ScrollToNewest';
import { useConversation, type ConversationProps } from './useConversation';

/** Stable: the wheel fix and the end-to-end journeys find the list by it. */
export const CHAT_LIST_TEST_ID = 'chat-list';

type ChatListRef = NonNullable<ComponentProps<typeof GiftedChat<GiftedMessage>>['messagesContainerRef']>;

// A new message shifts every rendered row by one place, so each is rendered again: the window of
// rendered rows is kept to two screens either side of the visible one (the list's default is ten), so that
// adding a message to a long chat re-renders a quarter as many rows.
const LIST_WINDOW_SCREENS = 5;
const LIST_PROPS = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
  testID: CHAT_LIST_TEST_ID,
  windowSize: LIST_WINDOW_SCREENS,
} as const;
const MESSAGES_CONTAINER_STYLE = { paddingBottom: 8 };
// Without a home indicator the bar keeps some room above the screen's edge.
const BOTTOM_SPACE = 20;

/** The conversation with one figure: its messages over the chat picture, and the input bar. */
export function AiChallenge(props: ConversationProps) {
  const { messages, hydrated, isTyping, send, undelivered, retry, streamedReply, stop } = useConversation(props);
  const insets = useSafeAreaInsets();
  const storedMessages = useMemo(() => messages.map((m) => toGiftedMessage(m, undelivered.has(m._id))), [messages, undelivered]);
  const giftedMessages = useMemo(() => withStreamedReply(storedMessages, streamedReply), [storedMessages, streamedReply]);
  const renderInputToolbar = useMemo(
    () =>
      stop ? (barProps: ComponentProps<typeof ChatInputBar>) => <ChatInputBar {...barProps} onStop={() => void stop()} /> : ChatInputBar,
    [stop],
  );
  const renderers = useMemo(() => chatRenderers(props.figure, (id) => void retry(id)), [props.figure, retry]);
  const onSend = useCallback((sent: GiftedMessage[]) => void send(sent[0]?.text), [send]);
  const area = useRef<ViewInstance>(null);
  useEffect(() => fixInvertedListWheel(area.current, CHAT_LIST_TEST_ID), []);
  const navigation = useNavigation();
  const isFocused = useCallback(() => navigation.isFocused(), [navigation]);
  useReplyAnnouncements(messages, hydrated, props.figure.full_name, isFocused);

  const list = useRef(null) as unknown as ChatListRef;
  const newestButton = useNewestButton(list);
  const [chosenMessage] = useState(createChosenMessage);
  const listProps = useMemo(
    () => ({ ...LIST_PROPS, onScroll: newestButton.onScroll, onScrollBeginDrag: () => chosenMessage.choose(undefined) }),
    [newestButton, chosenMessage],
  );
  const renderChatFooter = useCallback(() => <ScrollToNewest button={newestButton} />, [newestButton]);

  return (
    <View ref={area} style={[styles.area, { paddingBottom: insets.bottom > 0 ? insets.bottom : BOTTOM_SPACE }]}>
      <Image source={CHAT_BACKGROUND} resizeMode="cover" style={styles.background} />
      <ChosenMessageContext.Provider value={chosenMessage}>
        <GiftedChat<GiftedMessage>
          messages={giftedMessages}
          user={CHAT_USER}
          onSend={onSend}
          isTyping={isTyping}
          {...renderers}
          renderDay={renderDay}
          isAvatarVisibleForEveryMessage
          loadEarlierMessagesProps={CONVERSATION_HEADER_SLOT}
          renderInputToolbar={renderInputToolbar}
          renderChatFooter={renderChatFooter}
          messagesContainerRef={list}
          messagesContainerStyle={MESSAGES_CONTAINER_STYLE}
          listProps={listProps}
          isDayAnimationEnabled={false}
        />
      </ChosenMessageContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  // The size in full: a browser otherwise shows the picture at its own 360 × 640.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
