/*
 * Lays out a bar with a back button on the left and an optional title centred on one line.
 */
import { useNavigation } from '@react-navigation/native';

import { BackButton, Box, Text } from '@/components/ui';

// Equal slots at both ends keep the title centred on the bar.
const SIDE_SLOT = 48;

/**
 * A null, missing or empty title leaves the middle blank, but the bar keeps its height of 50 and
 * the back button its place.
 */
export function InsightsHeader({ title }: { title?: string | null }) {
  const navigation = useNavigation();
  return (
    <Box height={50} flexDirection="row" alignItems="center">
      <Box width={SIDE_SLOT} paddingLeft="m">
        <BackButton backButtonVariant="regular" onPress={() => navigation.goBack()} />
      </Box>
      <Box flex={1} alignItems="center">
        {title ? (
          <Text variant="body/M-Bold" marginHorizontal="m" numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
      </Box>
      <Box width={SIDE_SLOT} />
    </Box>
  );
}
