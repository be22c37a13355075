import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, type TextInputKeyPressEvent } from 'react-native';

import { CustomInputToolBar, MAX_MESSAGE_LENGTH, type CustomInputToolBarProps } from '@/components/ChatInput';
import { Text, theme } from '@/components/ui';
import { announce } from '@/platform/announce';
import { platformOS } from '@/platform/device';
import { withoutEnterNewline } from '@/platform/hardwareEnter';

import { StopButton } from './StopButton';

/** The counter shows once this few characters are left. */
export const COUNTER_REMAINING = 50;
/** ...and turns to the error colour at this few. */
const WARNING_REMAINING = 10;

/** What a key press tells, on the web (a browser's keyboard event) and on phones (the key alone). */
export type KeyLike = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/** Enter on its own sends; with Shift it starts a new line, and while an input method composes it is the method's. */
export const isSendKey = ({ key, shiftKey, isComposing, keyCode }: KeyLike) =>
  key === 'Enter' && !shiftKey && !isComposing && keyCode !== 229;

/** The counter's text for a message of `length` characters, or undefined while the limit is far. */
export function counterText(length: number, max = MAX_MESSAGE_LENGTH): string | undefined {
  const left = Math.max(0, max - length);
  if (left > COUNTER_REMAINING) return undefined;
  return left === 1 ? '1 character left' : `${left} characters left`;
}

// On phones a key press carries the key alone and comes after the field has taken the line; the
// on-screen return key and a hardware Enter (with or without Shift) are both "Enter". So there the
// field's wrapper reports a hardware Enter without Shift, and the return key makes a new line.
const webKeys = () => platformOS === 'web';

function CharacterCounter({ length }: { length: number }) {
  const text = counterText(length);
  const atLimit = length >= MAX_MESSAGE_LENGTH;
  const wasAtLimit = useRef(atLimit);
  useEffect(() => {
    // Typing stops taking characters here: a screen-reader user is told why, once.
    if (atLimit && !wasAtLimit.current && text) announce(text);
    wasAtLimit.current = atLimit;
  }, [atLimit, text]);
  if (!text) return null;
  const warning = MAX_MESSAGE_LENGTH - length <= WARNING_REMAINING;
  return (
    <View style={styles.counter}>
      <Text variant="body/Xs-SemiBold" color={warning ? 'error' : 'primary'}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The chat's input bar: the common bar, with Enter sending (Shift+Enter for a new line; on
 * phones a hardware Enter) and a count of the characters left near the limit. With `onStop`,
 * "Stop" takes the send button's place.
 */
function ChatInputBarView({ onStop, ...props }: CustomInputToolBarProps & { onStop?: () => void }) {
  const { text = '', onSend, textInputProps } = props;

  // As the send button: only when there is more than white space, the text exactly as typed;
  // while a reply comes in there is no sending.
  const sendByKey = useCallback(
    (typed: string) => {
      if (typed.trim().length === 0 || onStop) return false;
      onSend?.({ text: typed }, true);
      return true;
    },
    [onSend, onStop],
  );
  const onKeyPress = useCallback(
    (event: TextInputKeyPressEvent) => {
      if (!isSendKey(event.nativeEvent as KeyLike)) return;
      event.preventDefault();
      sendByKey(text);
    },
    [text, sendByKey],
  );

  // A phone's field takes the Enter's line after the key is reported: the first change after a send
  // by Enter that only adds that line clears the field again.
  const sentByEnter = useRef<string>(undefined);
  const onHardwareEnter = useCallback(
    (typed: string) => {
      if (sendByKey(typed)) sentByEnter.current = typed;
    },
    [sendByKey],
  );
  const onChangeText = textInputProps?.onChangeText;
  const onPhoneChangeText = useCallback(
    (next: string) => {
      const sent = sentByEnter.current;
      sentByEnter.current = undefined;
      onChangeText?.(sent === undefined ? next : (withoutEnterNewline(sent, next) ?? next));
    },
    [onChangeText],
  );

  const renderAction = useMemo(() => (onStop ? () => <StopButton onPress={onStop} /> : undefined), [onStop]);
  const fieldProps = useMemo(
    () => (webKeys() ? { ...textInputProps, onKeyPress } : { ...textInputProps, onChangeText: onPhoneChangeText }),
    [textInputProps, onKeyPress, onPhoneChangeText],
  );

  return (
    <View>
      <CharacterCounter length={text.length} />
      <CustomInputToolBar
        {...props}
        textInputProps={fieldProps}
        renderAction={renderAction}
        onHardwareEnter={webKeys() ? undefined : onHardwareEnter}
      />
    </View>
  );
}

export const ChatInputBar = memo(ChatInputBarView);

// The field's end, past the bar's end margin (16), the send button (45) and its start margin.
const FIELD_END = 16 + 45 + theme.spacing.s;

const styles = StyleSheet.create({
  // Over the list's foot, so that showing it moves nothing.
  counter: {
    position: 'absolute',
    bottom: '100%',
    right: FIELD_END,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: theme.borderRadii.s,
    backgroundColor: theme.colors.white,
    zIndex: 1,
  },
});
