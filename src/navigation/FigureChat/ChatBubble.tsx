import { useState } from 'react';
import { Pressable, View, type AccessibilityActionEvent, type PointerEvent } from 'react-native';
import { Bubble, type BubbleProps } from 'react-native-gifted-chat';

import { Text as KitText } from '@/components/ui';
import { platformOS } from '@/platform/device';

import { bubbleStyles } from './bubbleStyles';
import type { GiftedMessage } from './chatMessages';
import { COPY_LABEL, CopyAction, useChosenMessage, useCopyText } from './MessageActions';

/** Stable: the journeys tell message texts from day labels and actions by it. */
export const MESSAGE_TEXT_TEST_ID = 'chat-message-text';

const WRAPPER = { left: bubbleStyles.wrapper, right: bubbleStyles.wrapper };
const CONTAINER = { left: bubbleStyles.container, right: bubbleStyles.container };
const noTime = () => null;

// A browser selects text with the mouse; a phone's long press belongs to "Copy".
const SELECTABLE = platformOS === 'web';

const COPY_ACTIONS = [{ name: 'copy', label: COPY_LABEL }];

type FrameProps = Pick<BubbleProps<GiftedMessage>, 'position' | 'currentMessage'>;

function MessageFrame({ position, currentMessage }: FrameProps) {
  const left = position === 'left';
  return (
    <View style={[bubbleStyles.frame, left ? bubbleStyles.frameLeft : bubbleStyles.frameRight]}>
      <KitText
        testID={MESSAGE_TEXT_TEST_ID}
        selectable={SELECTABLE}
        style={[bubbleStyles.text, left ? bubbleStyles.textLeft : bubbleStyles.textRight]}
      >
        {currentMessage.text}
      </KitText>
    </View>
  );
}

const renderMessageText = (props: FrameProps) => <MessageFrame position={props.position} currentMessage={props.currentMessage} />;

/** Under a message whose reply failed: it was kept, and the reply can be asked for again. */
function NotDelivered({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={bubbleStyles.notDelivered} accessibilityLiveRegion="polite">
      <KitText style={bubbleStyles.notDeliveredText}>Not delivered · </KitText>
      <Pressable accessibilityRole="button" accessibilityLabel="Retry" hitSlop={8} onPress={onRetry}>
        <KitText style={[bubbleStyles.notDeliveredText, bubbleStyles.retry]}>Retry</KitText>
      </Pressable>
    </View>
  );
}

type ContextMenuEvent = { preventDefault(): void };

// With text selected, the browser's own menu copies just that.
const hasTextSelection = () => (globalThis as { getSelection?: () => Selection | null }).getSelection?.()?.isCollapsed === false;

/**
 * A figure's or the user's message: the text in its frame, and "Copy" beside it,
 * shown on hover or a right click (web) and after a long press (phones).
 */
export function ChatBubble({ onRetry, ...props }: BubbleProps<GiftedMessage> & { onRetry?: (messageId: number) => void }) {
  const message = props.currentMessage;
  const id = Number(message._id);
  const [chosenMessage, isChosen] = useChosenMessage(id);
  const [hovered, setHovered] = useState(false);
  const { copied, copy } = useCopyText(message.text);

  const onCopy = () => {
    chosenMessage.choose(undefined);
    void copy();
  };
  const onHover = (hovering: boolean) => (event: PointerEvent) => {
    if (event.nativeEvent.pointerType === 'mouse') setHovered(hovering);
  };
  const onContextMenu = (event: ContextMenuEvent) => {
    if (hasTextSelection()) return;
    event.preventDefault();
    chosenMessage.choose(id);
  };
  const touchableProps = {
    accessibilityActions: COPY_ACTIONS,
    onAccessibilityAction: (event: AccessibilityActionEvent) => event.nativeEvent.actionName === 'copy' && onCopy(),
  };

  const bubble = (
    <Bubble
      {...props}
      containerStyle={CONTAINER}
      wrapperStyle={WRAPPER}
      renderTime={noTime}
      renderMessageText={renderMessageText}
      touchableProps={touchableProps}
      onLongPressMessage={() => chosenMessage.choose(id)}
      onPressMessage={() => isChosen && chosenMessage.choose(undefined)}
    />
  );
  const withActions = (
    <View
      style={bubbleStyles.container}
      onPointerEnter={onHover(true)}
      onPointerLeave={onHover(false)}
      // Only a browser has a context menu; phones leave the handler unused.
      {...({ onContextMenu } as object)}
    >
      {bubble}
      <CopyAction side={props.position} shown={hovered || isChosen} copied={copied} onPress={onCopy} />
    </View>
  );
  if (!message.undelivered || !onRetry) return withActions;
  return (
    <View style={bubbleStyles.withNotice}>
      {withActions}
      <NotDelivered onRetry={() => onRetry(id)} />
    </View>
  );
}
