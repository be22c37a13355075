import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { NextButton, type NextButtonProps } from './NextButton';

export type KeyboardAvoidingNextButtonProps = NextButtonProps & {
  keyboardVerticalOffset?: number;
  /** Shown above the button, inside the keyboard-avoiding container. */
  beforeNextButton?: ReactNode;
};

export function KeyboardAvoidingNextButton({
  keyboardVerticalOffset = 0,
  beforeNextButton,
  ...nextButtonProps
}: KeyboardAvoidingNextButtonProps) {
  // Android resizes the window for the keyboard itself; iOS needs the padding.
  const behavior = Platform.OS === 'ios' ? 'padding' : undefined;
  return (
    <KeyboardAvoidingView enabled behavior={behavior} keyboardVerticalOffset={keyboardVerticalOffset}>
      {beforeNextButton}
      <NextButton {...nextButtonProps} />
    </KeyboardAvoidingView>
  );
}
