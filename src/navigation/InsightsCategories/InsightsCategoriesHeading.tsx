/*
 * Draws the fixed title above the grid, announced as a header by screen readers.
 */
import { Box, Text } from '@/components/ui';

export function InsightsCategoriesHeading() {
  return (
    <Box marginLeft="m" marginTop="xs" marginBottom="xs">
      <Text variant="heading/Xl-Bold" accessibilityRole="header">
        Insights
      </Text>
    </Box>
  );
}
