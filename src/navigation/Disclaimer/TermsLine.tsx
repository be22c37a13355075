/*
 * Shows the consent sentence as two stacked texts, the second of them a link that dims while
 * pressed. The caller decides where it leads through onPress; Disclaimer opens TermsOfUsage.
 */
import { Pressable } from 'react-native';

import { Text } from '@/components/ui';

export function TermsLine({ onPress }: { onPress: () => void }) {
  // Only the terms are the link, so its name is what it shows.
  return (
    <>
      <Text variant="body/S-Regular" textAlign="center">
        By continuing, you agree to our{' '}
      </Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel="Terms of Service and Privacy Policy"
        style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1, alignSelf: 'center' })}
      >
        <Text variant="body/S-SemiBold" textAlign="center">
          Terms of Service and Privacy Policy
        </Text>
      </Pressable>
    </>
  );
}
