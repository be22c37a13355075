import { settings } from '@/config/settings';

import { createLocalAnalytics } from './local';
import type { AnalyticsSdk } from './types';

export type * from './types';

type Loaded = { sdk: typeof import('firebase/analytics'); instance: import('firebase/analytics').Analytics };

// The web SDK is loaded on first use, outside the first chunk; calls made before it arrive are queued in order.
function createWebAnalytics(): AnalyticsSdk {
  let loading: Promise<Loaded | undefined> | undefined;
  const load = () =>
    (loading ??= (async () => {
      const sdk = await import('firebase/analytics');
      if (!settings.firebase.measurementId || !(await sdk.isSupported())) return undefined;
      const { getWebFirebaseApp } = await import('@/platform/firebase/app/webApp');
      return { sdk, instance: sdk.getAnalytics(getWebFirebaseApp()) };
    })().catch(() => undefined));
  const run = (action: (loaded: Loaded) => void) => {
    void load().then((loaded) => loaded && action(loaded));
  };
  return {
    logEvent: (name, params) => run(({ sdk, instance }) => sdk.logEvent(instance, name, params)),
    logScreenView: (screen_name, screen_class) =>
      run(({ sdk, instance }) =>
        sdk.logEvent(instance, 'screen_view', { firebase_screen: screen_name, firebase_screen_class: screen_class }),
      ),
    setUserProperty: (name, value) => run(({ sdk, instance }) => sdk.setUserProperties(instance, { [name]: value })),
    setCollectionEnabled: (enabled) => run(({ sdk, instance }) => sdk.setAnalyticsCollectionEnabled(instance, enabled)),
    isRunningInTestLab: () => false,
  };
}

export const analyticsSdk: AnalyticsSdk = settings.isLocalStack ? createLocalAnalytics() : createWebAnalytics();
