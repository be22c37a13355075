/*
 * Wraps the analytics SDK and the crash reporter in one small service whose calls do not throw.
 * Events and screen views leave a breadcrumb and then go to the SDK; user properties go to the SDK
 * alone.
 */
import { crashReporter, type CrashReporter } from '@/platform/crash';
import { analyticsSdk, type AnalyticsSdk, type EventParams } from '@/platform/firebase/analytics';

import type { AnalyticsEvent } from './events';

export interface Analytics {
  logEvent(event: AnalyticsEvent): void;
  setCurrentScreen(name: string): void;
  setUserProperty(name: string, value: string): void;
}

export const noopAnalytics: Analytics = {
  logEvent: () => undefined,
  setCurrentScreen: () => undefined,
  setUserProperty: () => undefined,
};

// Analytics must never break the caller.
const safely = (action: () => void) => {
  try {
    action();
  } catch {
    // ignored on purpose
  }
};

export function createAnalytics(sdk: AnalyticsSdk = analyticsSdk, crash: CrashReporter = crashReporter): Analytics {
  // If the Test Lab check itself throws, collection keeps its current setting and the service is
  // still created.
  safely(() => {
    if (sdk.isRunningInTestLab()) sdk.setCollectionEnabled(false);
  });
  return {
    logEvent(event) {
      // The breadcrumb goes first so that it is in place even if a crash follows at once.
      safely(() => crash.addBreadcrumb({ category: 'event', message: event.eventName, level: 'info' }));
      // Guarded apart from the breadcrumb, so a failing crash reporter does not cost the event.
      safely(() => sdk.logEvent(event.eventName, (event.payload ?? {}) as EventParams));
    },
    setCurrentScreen(name) {
      safely(() => crash.addBreadcrumb({ category: 'screenView', message: name, level: 'info' }));
      safely(() => sdk.logScreenView(name, name));
    },
    setUserProperty(name, value) {
      safely(() => sdk.setUserProperty(name, value));
    },
  };
}
