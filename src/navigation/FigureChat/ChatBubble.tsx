import { Text, View } from 'react-native';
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

/** A figure's or the user's message: the text in its frame, no time stamp. */
export function ChatBubble(props: BubbleProps<GiftedMessage>) {
  return <Bubble {...props} containerStyle={CONTAINER} wrapperStyle={WRAPPER} renderTime={noTime} renderMessageText={renderMessageText} />;
}
