/*
 * Draws one muted sentence, which the grid uses as its list header.
 */
import { Text } from '@/components/ui';

export function InsightsIntroLine() {
  return (
    <Text variant="body/S-SemiBold" color="textMuted" marginHorizontal="m" marginBottom="l">
      Expand your mind and explore the past through curated chats
    </Text>
  );
}
