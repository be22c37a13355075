import { Pressable, Text, View } from 'react-native';
import { Bubble, type BubbleProps } from 'react-native-gifted-chat';

import { bubbleStyles } from './bubbleStyles';
import type { GiftedMessage } from './chatMessages';

const WRAPPER = { left: bubbleStyles.wrapper, right: bubbleStyles.wrapper };
const CONTAINER = { left: bubbleStyles.container, right: bubbleStyles.container };
const noTime = () => null;

type FrameProps = Pick<BubbleProps<GiftedMessage>, 'position' | 'currentMessage'>;

function MessageFrame({ position, currentMessage }: FrameProps) {
  const left = position === 'left';
  return (
    <View style={[bubbleStyles.frame, left ? bubbleStyles.frameLeft : bubbleStyles.frameRight]}>
      <Text style={[bubbleStyles.text, left ? bubbleStyles.textLeft : bubbleStyles.textRight]}>{currentMessage.text}</Text>
    </View>
  );
}

const renderMessageText = (props: FrameProps) => <MessageFrame position={props.position} currentMessage={props.currentMessage} />;

/** Under a message whose reply failed: it was kept, and the reply can be asked for again. */
function NotDelivered({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={bubbleStyles.notDelivered} accessibilityLiveRegion="polite">
      <Text style={bubbleStyles.notDeliveredText}>Not delivered · </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" hitSlop={8} onPress={onRetry}>
        <Text style={[bubbleStyles.notDeliveredText, bubbleStyles.retry]}>Retry</Text>
      </Pressable>
    </View>
  );
}

/** A figure's or the user's message: the text in its frame, no time stamp. */
export function ChatBubble({ onRetry, ...props }: BubbleProps<GiftedMessage> & { onRetry?: (messageId: number) => void }) {
  const bubble = <Bubble {...props} containerStyle={CONTAINER} wrapperStyle={WRAPPER} renderTime={noTime} renderMessageText={renderMessageText} />;
  const message = props.currentMessage;
  if (!message.undelivered || !onRetry) return bubble;
  return (
    <View style={bubbleStyles.withNotice}>
      {bubble}
      <NotDelivered onRetry={() => onRetry(Number(message._id))} />
    </View>
  );
}
