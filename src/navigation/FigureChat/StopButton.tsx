import { StyleSheet, View } from 'react-native';

import { InputBarButton } from '@/components/ChatInput';
import { theme } from '@/components/ui';

/** In the send button's place while a reply comes in: ends it, keeping what came. */
export function StopButton({ onPress }: { onPress: () => void }) {
  return (
    <InputBarButton label="Stop" onPress={onPress}>
      <View style={styles.disc}>
        <View style={styles.square} />
      </View>
    </InputBarButton>
  );
}

const styles = StyleSheet.create({
  // The send button's disc, with a square in place of the plane.
  disc: {
    width: 45,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: theme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  square: { width: 14, height: 14, borderRadius: 2, backgroundColor: theme.colors.white },
});
