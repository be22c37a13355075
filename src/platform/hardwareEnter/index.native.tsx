// Same extension as the web file: Metro tries every platform of one extension before the next extension.
import { StyleSheet, TextInput } from 'react-native';
import { TextInputFocusWrapperNative } from 'react-native-external-keyboard';

import type { HardwareEnterInputProps } from './types';

export type { HardwareEnterInputProps } from './types';
export { withoutEnterNewline } from './withoutEnterNewline';

/**
 * A multiline field that reports a hardware Enter without Shift. React Native's key press carries
 * no modifiers (and Android reports no hardware key at all), so a native wrapper reads the key: on
 * iOS from the responder's presses, on Android from the field's key listener. The on-screen return
 * key is not a hardware key and still makes a new line. The field must be the wrapper's direct child.
 */
export function HardwareEnterInput({ onHardwareEnter, style, ...props }: HardwareEnterInputProps) {
  return (
    <TextInputFocusWrapperNative
      style={styles.wrapper}
      multiline
      blurOnSubmit={false}
      haloEffect={false}
      canBeFocused
      onMultiplyTextSubmit={
        onHardwareEnter ? (event: { nativeEvent: { text: string } }) => onHardwareEnter(event.nativeEvent.text) : undefined
      }
    >
      <TextInput {...props} multiline style={style} />
    </TextInputFocusWrapperNative>
  );
}

const styles = StyleSheet.create({ wrapper: { flex: 1 } });
