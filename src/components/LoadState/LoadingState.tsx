import { useEffect, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { Box, theme } from '@/components/ui';

/** A fast answer arrives before this: no spinner flashes up and away. */
export const LOADING_DELAY_MS = 300;

export interface LoadingStateProps {
  /** What is loading, for screen readers, e.g. "Loading people". */
  label: string;
  delayMs?: number;
}

/** The spinner where a list will go; it shows only once the wait is long enough to notice. */
export function LoadingState({ label, delayMs = LOADING_DELAY_MS }: LoadingStateProps) {
  const [shown, setShown] = useState(delayMs <= 0);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), delayMs);
    return () => clearTimeout(timer);
  }, [shown, delayMs]);

  if (!shown) return null;
  return (
    <Box
      testID="load-state-loading"
      alignItems="center"
      paddingVertical="xl"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </Box>
  );
}
