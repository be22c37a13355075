import type { AvatarProps, BubbleProps, SystemMessageProps } from 'react-native-gifted-chat';

import type { Figure } from '@/cms';
import { ConversationHeader } from '@/components/ChatHeader';

import { ChatBubble } from './ChatBubble';
import type { GiftedMessage } from './chatMessages';
import { FigureAvatar } from './FigureAvatar';
import { InsightBubble } from './InsightBubble';
import { renderMessageRow } from './MessageRow';

// The conversation header takes the place of "load earlier": shown, never loading, never pressed.
export const CONVERSATION_HEADER_SLOT = { isAvailable: true, isLoading: false, onPress: () => undefined };

// Prompt messages without an insight title are part of the prompt only.
const renderSystemMessage = ({ currentMessage }: SystemMessageProps<GiftedMessage>) =>
  currentMessage.insightName ? <InsightBubble title={currentMessage.insightName} /> : null;

const renderTime = () => null;

/** How the chat list renders this figure's conversation; `onRetry` asks again for a failed reply. */
export function chatRenderers(figure: Figure, onRetry: (messageId: number) => void) {
  return {
    renderMessage: renderMessageRow,
    renderBubble: (props: BubbleProps<GiftedMessage>) => <ChatBubble {...props} onRetry={onRetry} />,
    renderSystemMessage,
    renderTime,
    renderAvatar: (_props: AvatarProps<GiftedMessage>) => <FigureAvatar figure={figure} />,
    renderLoadEarlier: () => <ConversationHeader figure={figure} />,
  };
}
