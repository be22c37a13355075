import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { TextInputContentSizeChangeEvent, TextInputProps, ViewStyle } from 'react-native';
import { Composer, InputToolbar, type IMessage, type InputToolbarProps, type SendProps } from 'react-native-gifted-chat';

import { followUserTextSize, lengthWithText, theme } from '@/components/ui';
import { platformOS } from '@/platform/device';
import { animateNextLayout } from '@/platform/layoutAnimation';

import { inputSizeForContent, type InputSize } from './inputSize';
import { PhoneComposer } from './PhoneComposer';
import { SendButton } from './SendButton';

export const MAX_MESSAGE_LENGTH = 300;

/** What the chat list hands to its input bar. */
export type CustomInputToolBarProps = InputToolbarProps<IMessage> & {
  text?: string;
  onSend?: SendProps<IMessage>['onSend'];
  textInputProps?: Partial<TextInputProps>;
  /** Told the field's new size on iOS, where the field reports its content size. */
  onInputSizeChanged?: (size: InputSize) => void;
  /** Shown in the send button's place, when given. */
  renderAction?: () => ReactNode;
  /** On phones, Enter without Shift on a hardware keyboard (the field's key press cannot tell it). */
  onHardwareEnter?: (text: string) => void;
};

const BAR_STYLE: ViewStyle = { borderTopWidth: 0, backgroundColor: 'transparent' };
const ROW_STYLE: ViewStyle = { alignItems: 'center', marginEnd: 16 };

const FIELD_STYLE = {
  textAlignVertical: 'center',
  minHeight: 50,
  paddingHorizontal: 12,
  borderWidth: 1,
  borderColor: theme.colors.border,
  borderRadius: 25,
  marginLeft: 10,
  backgroundColor: theme.colors.white,
  // The chat control's own text size and bottom room, named here so that on the web the text
  // follows the user's text size.
  fontSize: 16,
  lineHeight: 22,
  paddingBottom: 10,
} as const;

// A web textarea cannot centre its text vertically, so it gets the room above that Android's centring gives.
const FIELD_TOP_ROOM = { ios: 16, web: 14, android: 0 } as const;

// A browser's field grows with its text without end. At the usual text size a whole message fits
// (ten lines); at a large one the field scrolls past six lines rather than push the conversation
// off the screen.
const WEB_FIELD_ROOM = FIELD_TOP_ROOM.web + FIELD_STYLE.paddingBottom + 2 * FIELD_STYLE.borderWidth;
const WEB_FIELD_MAX_HEIGHT =
  `max(${WEB_FIELD_ROOM + 10 * FIELD_STYLE.lineHeight}px, ${lengthWithText(WEB_FIELD_ROOM, 6 * FIELD_STYLE.lineHeight)})` as unknown as number;
// The chat control sets the field's height itself, and only when the text changes: at least one
// line at the current text size, whatever it measured before.
const WEB_FIELD_MIN_HEIGHT =
  `max(${FIELD_STYLE.minHeight}px, ${lengthWithText(WEB_FIELD_ROOM, FIELD_STYLE.lineHeight)})` as unknown as number;

const ANDROID_FIELD_PROPS: Partial<TextInputProps> = { autoComplete: 'off', autoCorrect: false, importantForAutofill: 'no' };

/** Animates the layout change of each switch between shown and hidden, before the next render. */
function useAnimatedSwitch(shown: boolean) {
  const previous = useRef(shown);
  useLayoutEffect(() => {
    if (previous.current === shown) return;
    previous.current = shown;
    animateNextLayout();
  }, [shown]);
}

function InputBar({ text = '', onSend, textInputProps, onInputSizeChanged, renderAction, onHardwareEnter }: CustomInputToolBarProps) {
  const canSend = text.trim().length > 0;
  useAnimatedSwitch(canSend);
  const [iosFieldHeight, setIosFieldHeight] = useState<number>();

  const onContentSizeChange = (event: TextInputContentSizeChangeEvent) => {
    textInputProps?.onContentSizeChange?.(event);
    animateNextLayout();
    const size = inputSizeForContent(event.nativeEvent.contentSize);
    setIosFieldHeight(size.height);
    onInputSizeChanged?.(size);
  };

  const fieldProps: Partial<TextInputProps> = {
    ...textInputProps,
    ...(platformOS === 'android' ? ANDROID_FIELD_PROPS : null),
    // On web the composer measures itself; a handler here would replace its own.
    ...(platformOS === 'ios' ? { onContentSizeChange } : null),
    maxLength: MAX_MESSAGE_LENGTH,
    accessibilityLabel: 'Message',
    style: followUserTextSize([
      FIELD_STYLE,
      { paddingTop: FIELD_TOP_ROOM[platformOS] },
      platformOS === 'web' && { minHeight: WEB_FIELD_MIN_HEIGHT, maxHeight: WEB_FIELD_MAX_HEIGHT },
      iosFieldHeight !== undefined && { height: iosFieldHeight },
      textInputProps?.style,
    ]),
  };

  // The message keeps its text exactly as typed; the chat clears the field.
  const send = () => {
    if (text.length > 0) onSend?.({ text }, true);
  };

  return (
    <InputToolbar
      containerStyle={BAR_STYLE}
      primaryStyle={ROW_STYLE}
      renderComposer={() =>
        platformOS === 'web' ? (
          <Composer text={text} textInputProps={fieldProps} />
        ) : (
          <PhoneComposer text={text} textInputProps={fieldProps} onHardwareEnter={onHardwareEnter} />
        )
      }
      renderSend={renderAction ?? (() => (canSend ? <SendButton onPress={send} /> : null))}
    />
  );
}

function shallowEqual(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const keysA = Object.keys(a) as (keyof typeof a)[];
  return keysA.length === Object.keys(b).length && keysA.every((key) => a[key] === b[key]);
}

const sameInput = (prev: CustomInputToolBarProps, next: CustomInputToolBarProps) =>
  prev.text === next.text &&
  prev.onSend === next.onSend &&
  prev.onInputSizeChanged === next.onInputSizeChanged &&
  prev.renderAction === next.renderAction &&
  prev.onHardwareEnter === next.onHardwareEnter &&
  shallowEqual(prev.textInputProps, next.textInputProps);

/**
 * The chat's input bar (GiftedChat's `renderInputToolbar`): a field of at most 300 characters
 * and a send button that shows only when there is something besides white space.
 */
export const CustomInputToolBar = memo(InputBar, sameInput);
