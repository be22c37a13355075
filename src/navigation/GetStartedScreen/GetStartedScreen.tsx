/*
 * Lays out the picture above the heading and the sign-in buttons. Each button brings its own press
 * handling, so the screen holds no sign-in logic; it only decides whether Apple's button is shown.
 */
import { SafeAreaView } from 'react-native-safe-area-context';

import { Box, Text, theme } from '@/components/ui';

import { ShrinkingPicture } from '../IntroScreen/ShrinkingPicture';
import { AppleSocialLoginButton } from './AppleSocialLoginButton';
import { EmailButton } from './EmailButton';
import { GET_STARTED_PICTURE_RATIO, GetStartedPicture } from './GetStartedPicture';
import { GoogleButton } from './GoogleButton';
import { useAppleSignInOffered } from './useAppleSignInOffered';

export function GetStartedScreen() {
  // False on the first render, so Apple's button joins between Google and e-mail once the check
  // says yes.
  const appleOffered = useAppleSignInOffered();
  // The lower box has flexShrink 0: on a short screen the buttons keep their height and the
  // picture gives way.
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box flex={1}>
        <ShrinkingPicture ratio={GET_STARTED_PICTURE_RATIO} accessibilityLabel="An open book with a speech bubble">
          <GetStartedPicture />
        </ShrinkingPicture>
        <Box flexShrink={0} alignItems="center" paddingHorizontal="l" paddingTop="l" paddingBottom="l">
          <Text variant="heading/Xxl-Bold" textAlign="center" marginBottom="l" accessibilityRole="header">
            Get Started
          </Text>
          <Box gap="s" alignItems="center">
            <GoogleButton />
            {appleOffered && <AppleSocialLoginButton />}
            <EmailButton />
          </Box>
        </Box>
      </Box>
    </SafeAreaView>
  );
}
