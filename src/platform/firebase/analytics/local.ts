import { postToCollector } from '../../collector';
import type { AnalyticsSdk } from './types';

/** Analytics for the local stack: every call becomes a record in the local collector. */
export function createLocalAnalytics(): AnalyticsSdk {
  let enabled = true;
  return {
    logEvent: (name, params) => enabled && postToCollector({ kind: 'event', name, params }),
    logScreenView: (screen_name, screen_class) => enabled && postToCollector({ kind: 'screen_view', screen_name, screen_class }),
    setUserProperty: (name, value) => enabled && postToCollector({ kind: 'user_property', name, value }),
    setCollectionEnabled(value) {
      enabled = value;
      postToCollector({ kind: 'collection', enabled: value });
    },
    isRunningInTestLab: () => false,
  };
}
