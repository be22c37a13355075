import { useRoute } from '@react-navigation/native';

import { Box, Text } from '@/components/ui';

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <Box flex={1} alignItems="center" justifyContent="center" backgroundColor="background">
      <Text variant="heading/medium-bold" accessibilityRole="header">
        {route.name}
      </Text>
    </Box>
  );
}
