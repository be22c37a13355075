/*
 * Renders one reminder as a card with its number beside the text, read by screen readers as a
 * single element, such as "01. An AI generates messages…".
 */
import { useWindowDimensions } from 'react-native';

import { Box, Text } from '@/components/ui';

type Props = { index: string; message: string };

export function DisclaimerItem({ index, message }: Props) {
  // The hook re-renders the card when the window changes size, keeping it at 90% of the width: 360
  // for a window of 400.
  const { width } = useWindowDimensions();
  return (
    <Box
      width={width * 0.9}
      backgroundColor="white"
      borderRadius="m"
      flexDirection="row"
      alignItems="center"
      padding="m"
      marginBottom="s"
      accessible
      accessibilityLabel={`${index}. ${message}`}
    >
      <Text variant="heading/Xl-Bold" color="accent" minWidth={44} marginRight="s">
        {index}
      </Text>
      <Text variant="body/regular-medium" flex={1}>
        {message}
      </Text>
    </Box>
  );
}
