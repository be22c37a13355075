import { useEffect } from 'react';

import { useAuth } from '@/auth/useAuth';
import { getBoolean, remoteConfigFeatures } from '@/config';

import { initFacebookAdsTracking } from './initFacebookAdsTracking';
import { useAppIsActive } from './useAppIsActive';

/**
 * Runs the ads-tracking start when the host is first shown and again whenever "signed in and in
 * the foreground" flips, never on other re-renders. Nobody waits for the start.
 */
export function useAdsTracking(): void {
  const { isReady, userId } = useAuth();
  const active = useAppIsActive();
  const watched = isReady && Boolean(userId) && active;

  useEffect(() => {
    if (!getBoolean(remoteConfigFeatures.ENABLE_FACEBOOK_SDK)) return;
    initFacebookAdsTracking().catch((error: unknown) =>
      // The user is never told; the host never sees it.
      console.warn('Facebook ads-tracking start failed.', error instanceof Error ? error.message : error),
    );
  }, [watched]);
}
