import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAnalytics } from '@/analytics';
import { Box, NamedPressable, Text } from '@/components/ui';
import { settings } from '@/config';
import { isOpenableUrl } from '@/lib/safeUrl';
import { linking } from '@/platform/linking';

import { OrvaneLogo } from './OrvaneLogo';

let warned = false;

function openPartnerWebsite(): void {
  const url = settings.partnerWebsiteUrl;
  if (!isOpenableUrl(url)) {
    if (!warned) console.warn('OrvaneBanner: the partner website setting is not an http(s) address; ignored');
    warned = true;
    return;
  }
  // A browser that will not open is not reported.
  linking.openURL(url).catch(() => undefined);
}

/** The "built with" credit that ends the People lists and the profile. */
export function OrvaneBanner() {
  const analytics = useAnalytics();
  const { bottom } = useSafeAreaInsets();
  return (
    <Box marginTop="l" style={{ paddingBottom: bottom }}>
      {/* The logo's words are drawn, not read: the link is named "built with Orvane". */}
      <NamedPressable
        accessibilityRole="link"
        label="built with Orvane"
        onPress={() => {
          analytics.logEvent({ eventName: 'KORVEL_BANNER_PRESSED' });
          openPartnerWebsite();
        }}
        dimWhenPressed
        alignItems="center"
        paddingTop="m"
        marginBottom="l"
      >
        <Text variant="body/S-SemiBold" color="textMuted">
          built with
        </Text>
        <OrvaneLogo />
      </NamedPressable>
    </Box>
  );
}
