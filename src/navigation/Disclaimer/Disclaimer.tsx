/*
 * Shows the numbered reminders in a scrolling list, with the terms link and the "Next" button
 * fixed below it. The two exits treat the stack differently: the terms are opened with navigate,
 * so going back returns here, while "Next" replaces this screen with GetStarted, so going back
 * does not.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Box, Button, Text, theme } from '@/components/ui';

import { DisclaimerItem } from './DisclaimerItem';
import { HandIcon } from './HandIcon';
import { TermsLine } from './TermsLine';

/**
 * The index is both the number shown on the card and the React key, so it must be unique. It is a
 * string to keep the leading zero of '01'.
 */
const ITEMS = [
  { index: '01', message: 'An AI generates messages. Don’t take the messages seriously and verify facts.' },
  { index: '02', message: 'Each conversation is 100% unique, you can never know where the conversation will go…' },
  { index: '03', message: 'You can try to chat in any language, but English gives best results.' },
] as const;

export function Disclaimer() {
  const navigation = useNavigation();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.background }}>
      {/* Only the cards scroll: the terms and "Next" stay in view on a small window. */}
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ alignItems: 'center', paddingTop: theme.spacing.xl }}>
        <HandIcon />
        <Text variant="heading/Xl-Bold" textAlign="center" marginTop="m" marginBottom="l" accessibilityRole="header">
          Things to Remember
        </Text>
        {ITEMS.map((item) => (
          <DisclaimerItem key={item.index} index={item.index} message={item.message} />
        ))}
      </ScrollView>
      <Box paddingHorizontal="l" paddingTop="m" paddingBottom="l">
        <TermsLine onPress={() => navigation.navigate('TermsOfUsage')} />
        <Button text="Next" marginTop="m" onPress={() => navigation.dispatch(StackActions.replace('GetStarted'))} />
      </Box>
    </SafeAreaView>
  );
}
