import { TextInput } from 'react-native';

import type { HardwareEnterInputProps } from './types';

export type { HardwareEnterInputProps } from './types';
export { withoutEnterNewline } from './withoutEnterNewline';

/** A browser's keyboard events carry their modifiers, so the web reads Enter from the field's own key press. */
export function HardwareEnterInput({ onHardwareEnter: _onHardwareEnter, ...props }: HardwareEnterInputProps) {
  return <TextInput {...props} />;
}
