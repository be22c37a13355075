import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Box, Text, theme } from '@/components/ui';
import { getString } from '@/config';
import { isOpenableUrl } from '@/lib/safeUrl';
import { WebPage } from '@/platform/webView';

type Status = { url: string; phase: 'loading' | 'loaded' | 'failed' };

export const TERMS_UNAVAILABLE_MESSAGE = 'The terms could not be loaded. Please check your connection and try again later.';
/** No usable address is configured: the connection is not what is wrong. */
export const TERMS_NOT_AVAILABLE_MESSAGE = 'Terms are not available.';

// Once per run: the configuration is fixed for the run, so later renders would only repeat it.
let warnedAboutAddress = false;

export function TermsOfUsage() {
  // Read on every render, so a changed address applies the next time the screen is shown.
  const url = getString('TERMS_OF_USAGE_URL');
  const openable = isOpenableUrl(url);
  const [status, setStatus] = useState<Status>({ url, phase: 'loading' });
  const phase = status.url === url ? status.phase : 'loading';

  useEffect(() => {
    if (openable || warnedAboutAddress) return;
    warnedAboutAddress = true;
    console.warn('TERMS_OF_USAGE_URL is not an http(s) address: the terms page is not opened.');
  }, [openable]);

  if (!openable || phase === 'failed') {
    return (
      <Box flex={1} alignItems="center" justifyContent="center" padding="l" backgroundColor="background">
        <Text variant="body/M-Regular" textAlign="center" accessibilityRole="alert">
          {openable ? TERMS_UNAVAILABLE_MESSAGE : TERMS_NOT_AVAILABLE_MESSAGE}
        </Text>
      </Box>
    );
  }
  return (
    <Box flex={1} backgroundColor="background">
      <WebPage
        key={url}
        url={url}
        accessibilityLabel="Terms of Service and Privacy Policy"
        onLoad={() => setStatus({ url, phase: 'loaded' })}
        onFailure={() => setStatus({ url, phase: 'failed' })}
      />
      {phase === 'loading' && (
        <Box
          position="absolute"
          top={0}
          left={0}
          right={0}
          bottom={0}
          alignItems="center"
          justifyContent="center"
          style={{ pointerEvents: 'none' }}
        >
          <ActivityIndicator color={theme.colors.primary} accessibilityLabel="Loading the terms" />
        </Box>
      )}
    </Box>
  );
}
