import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native';

export type HardwareEnterInputProps = ComponentProps<typeof TextInput> & {
  /** Enter without Shift on a hardware keyboard, while the field has focus, with the text before the key. */
  onHardwareEnter?: (text: string) => void;
};
