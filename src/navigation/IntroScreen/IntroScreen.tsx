/*
 * Greets a signed-out user with a drawing, a title with a short text, and a button leading to the
 * disclaimer. The picture may shrink while the two blocks below keep their size, so in a low
 * window the drawing gives way first. The button replaces this screen in the stack, so Back does
 * not return to it.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Box, Button, Text, theme } from '@/components/ui';
import { whenIdle } from '@/lib/whenIdle';

import { prefetchSignedOutScreens } from '../lazyScreens';
import { INTRO_PICTURE_RATIO, IntroPicture } from './IntroPicture';
import { ShrinkingPicture } from './ShrinkingPicture';

export function IntroScreen() {
  const navigation = useNavigation();
  // Scheduled once per mount; whatever `whenIdle` returns becomes the effect's cleanup.
  useEffect(() => whenIdle(prefetchSignedOutScreens), []);
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      <Box flex={1} justifyContent="space-between">
        <ShrinkingPicture ratio={INTRO_PICTURE_RATIO} accessibilityLabel="Historical figures talking">
          <IntroPicture />
        </ShrinkingPicture>
        <Box flexShrink={0} paddingHorizontal="l" paddingTop="l">
          <Text variant="heading/Xl-Bold" textAlign="center" accessibilityRole="header">
            Chat With Historical Figures
          </Text>
          <Text variant="body/M-Regular" textAlign="center" marginTop="s">
            With the help of advanced AI & machine learning we’ve brought historical figures back to life. Now is your chance to ask the
            questions you’ve always wanted to ask.
          </Text>
        </Box>
        <Box flexShrink={0} paddingHorizontal="l" paddingVertical="l">
          <Button text="Next" onPress={() => navigation.dispatch(StackActions.replace('Disclaimer'))} />
        </Box>
      </Box>
    </SafeAreaView>
  );
}
