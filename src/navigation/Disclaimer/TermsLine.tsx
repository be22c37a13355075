import { Pressable } from 'react-native';

import { Text } from '@/components/ui';

export function TermsLine({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel="Terms of Service and Privacy Policy"
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1, alignSelf: 'center' })}
    >
      <Text textAlign="center">
        <Text variant="body/S-Regular">By continuing, you agree to our </Text>
        {'\n'}
        <Text variant="body/S-SemiBold">Terms of Service and Privacy Policy</Text>
      </Text>
    </Pressable>
  );
}
