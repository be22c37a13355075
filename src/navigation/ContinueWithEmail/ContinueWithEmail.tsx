/*
 * Collects an e-mail address, has loginWithEmailLink send a sign-in link and opens
 * EmailVerification once that resolves. The button and the keyboard's submit key both call verify,
 * which runs through useSingleFlight, whose busy flag drives the button. An invalid address and a
 * failed send share one errorText, shown under the field until the text changes.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, type TextInputInstance } from 'react-native';

import { useAuth } from '@/auth';
import { Box, Button, ScreenHeader, ScreenLayout } from '@/components/ui';
import { useInitEffect } from '@/lib/useInitEffect';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { platformOS } from '@/platform/device';

import { checkEmail } from './emailRule';
import { FormTextInput } from './FormTextInput';

export const SEND_FAILED_MESSAGE = 'The link could not be sent. Please check your connection and try again.';

/** Long enough for the screen's entry animation to end before the keyboard opens. */
export const FOCUS_DELAY_MS = 550;

export function ContinueWithEmail() {
  const navigation = useNavigation();
  const { loginWithEmailLink } = useAuth();
  const inputRef = useRef<TextInputInstance>(null);
  const [text, setText] = useState('');
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const { busy, run } = useSingleFlight();

  useInitEffect(() => {
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    // Cancels the pending focus when the screen is left before the delay is over.
    return () => clearTimeout(timer);
  });

  const onChangeText = (next: string) => {
    // Clears the message without checking the new text, so the user is not corrected while typing;
    // validation waits for verify.
    if (errorText) setErrorText(undefined);
    setText(next);
  };

  const verify = () =>
    run(async () => {
      const check = checkEmail(text.trim());
      if (!check.success) {
        setErrorText(check.message);
        return;
      }
      try {
        await loginWithEmailLink(check.email);
      } catch {
        setErrorText(SEND_FAILED_MESSAGE);
        // Ends the run before navigation, so EmailVerification never opens for a link that was not
        // sent.
        return;
      }
      navigation.navigate('EmailVerification', { email: check.email });
    });

  // The content boxes use 'box-none' so that touches on their empty areas pass through to the
  // Pressable behind them, which closes the keyboard.
  return (
    <ScreenLayout>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={platformOS === 'ios' ? 'padding' : 'height'}>
        {/* Behind the content: a tap that reaches it fell outside the field. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={Keyboard.dismiss} accessible={false} />
        <Box flex={1} style={{ pointerEvents: 'box-none' }}>
          <ScreenHeader title="Continue with email" titleVariant="heading/S-Bold" barHeight={48} />
          <FormTextInput
            inputRef={inputRef}
            headerText="Email"
            errorText={errorText}
            value={text}
            onChangeText={onChangeText}
            keyboardType="email-address"
            placeholder="Ex: reader@example.com"
            autoCapitalize="none"
            returnKeyType="send"
            onSubmitEditing={() => void verify()}
            marginHorizontal="l"
            marginTop="l"
          />
        </Box>
        <Box paddingHorizontal="l" paddingBottom="l" style={{ pointerEvents: 'box-none' }}>
          <Button text="Verify email" isLoading={busy} onPress={() => void verify()} />
        </Box>
      </KeyboardAvoidingView>
    </ScreenLayout>
  );
}
