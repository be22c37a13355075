import { getAnalytics, logEvent, logScreenView, setAnalyticsCollectionEnabled, setUserProperty } from '@react-native-firebase/analytics';
import { getUtils } from '@react-native-firebase/app';

import { settings } from '@/config/settings';

import { createLocalAnalytics } from './local';
import type { AnalyticsSdk } from './types';

export type * from './types';

const swallow = (result: unknown) => void Promise.resolve(result).catch(() => undefined);

function createNativeAnalytics(): AnalyticsSdk {
  const analytics = () => getAnalytics();
  return {
    logEvent: (name, params) => swallow(logEvent(analytics(), name, params)),
    logScreenView: (screen_name, screen_class) => swallow(logScreenView(analytics(), { screen_name, screen_class })),
    setUserProperty: (name, value) => swallow(setUserProperty(analytics(), name, value)),
    setCollectionEnabled: (enabled) => swallow(setAnalyticsCollectionEnabled(analytics(), enabled)),
    isRunningInTestLab: () => Boolean(getUtils().isRunningInTestLab),
  };
}

export const analyticsSdk: AnalyticsSdk = settings.isLocalStack ? createLocalAnalytics() : createNativeAnalytics();
