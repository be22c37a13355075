import { StyleSheet, View, type TextInputProps } from 'react-native';

import { theme } from '@/components/ui';
import { HardwareEnterInput } from '@/platform/hardwareEnter';

// The chat list's own field names itself by its placeholder; the journeys and tests find it so.
const PLACEHOLDER = 'Type a message...';

type PhoneComposerProps = { text: string; textInputProps: Partial<TextInputProps>; onHardwareEnter?: (text: string) => void };

/**
 * The chat list's field on phones: the same field as the list's own composer, in the wrapper that
 * reports a hardware Enter.
 */
export function PhoneComposer({ text, textInputProps, onHardwareEnter }: PhoneComposerProps) {
  return (
    <View style={styles.fill}>
      <HardwareEnterInput
        testID={PLACEHOLDER}
        accessible
        placeholder={PLACEHOLDER}
        placeholderTextColor={theme.colors.gray}
        value={text}
        enablesReturnKeyAutomatically
        underlineColorAndroid="transparent"
        multiline
        {...textInputProps}
        onHardwareEnter={onHardwareEnter}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
