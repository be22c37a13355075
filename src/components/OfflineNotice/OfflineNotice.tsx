import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Box, Text } from '@/components/ui';
import { useIsOffline } from '@/platform/network';

export const OFFLINE_MESSAGE = 'You are offline. Replies will come once you are connected again.';

/** A strip over the top of every screen while the device has no network; it goes when the network is back. */
export function OfflineNotice() {
  const offline = useIsOffline();
  if (!offline) return null;
  // Rendered beside the navigator, outside the safe-area provider its screens get.
  return (
    <SafeAreaProvider style={{ position: 'absolute', top: 0, left: 0, right: 0, flex: 0 }}>
      <SafeAreaView edges={['top']}>
        <Box
          backgroundColor="errorContainer"
          paddingVertical="xs"
          paddingHorizontal="m"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          <Text variant="body/S-Regular" color="onErrorContainer" textAlign="center">
            {OFFLINE_MESSAGE}
          </Text>
        </Box>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
