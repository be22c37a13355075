import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, type TextInputKeyPressEvent, View } from 'react-native';

import { CustomInputToolBar, type CustomInputToolBarProps, MAX_MESSAGE_LENGTH } from '@/components/ChatInput';
import { Text, theme } from '@/components/ui';
import { announce } from '@/platform/announce';
import { platformOS } from '@/platform/device';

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

// On phones a key press carries the key alone, comes after the field has taken the line, and cannot
// be held back; the on-screen return key and a hardware Enter (with or without Shift) are both
// "Enter", and Android reports a hardware key not at all. So there Enter makes a new line and the
// button sends.
const enterSends = () => platformOS === 'web';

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
 * The chat's input bar: the common bar, with Enter sending on the web (Shift+Enter for a new
 * line) and a count of the characters left near the limit. With `onStop`, "Stop" takes the
 * send button's place.
 */
function ChatInputBarView({ onStop, ...props }: CustomInputToolBarProps & { onStop?: () => void }) {
  const { text = '', onSend, textInputProps } = props;

  const onKeyPress = useCallback(
    (event: TextInputKeyPressEvent) => {
      if (!isSendKey(event.nativeEvent as KeyLike)) return;
      event.preventDefault();
      // As the send button: only when there is more than white space, the text exactly as typed;
      // while a reply comes in there is no sending.
      if (text.trim().length > 0 && !onStop) onSend?.({ text }, true);
    },
    [text, onSend, onStop],
  );
  const renderAction = useMemo(() => (onStop ? () => <StopButton onPress={onStop} /> : undefined), [onStop]);
  const fieldProps = useMemo(() => (enterSends() ? { ...textInputProps, onKeyPress } : textInputProps), [textInputProps, onKeyPress]);

  return (
    <View>
      <CharacterCounter length={text.length} />
      <CustomInputToolBar {...props} textInputProps={fieldProps} renderAction={renderAction} />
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
