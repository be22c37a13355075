import { StyleSheet, View } from 'react-native';

import { Box, Text } from '@/components/ui';

import { bubbleStyles } from './bubbleStyles';

// In line with the figure's bubbles, which stand after the 24-point portrait and its spacing.
const FIGURE_BUBBLE_INSET = 8 + 24 + 8;

/** The insight's opening question, shown by its title under an "INSIGHT" badge. */
export function InsightBubble({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={[bubbleStyles.frame, bubbleStyles.frameLeft]}>
        <Box backgroundColor="accent" borderRadius="xs" alignSelf="flex-start" marginTop="xs" marginLeft="s" paddingHorizontal="xxs">
          <Text variant="body/extraSmall-bold" color="white">
            INSIGHT
          </Text>
        </Box>
        <Text style={[bubbleStyles.text, bubbleStyles.textLeft]}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginLeft: FIGURE_BUBBLE_INSET, marginBottom: 10, maxWidth: '70%', alignSelf: 'flex-start' },
});
