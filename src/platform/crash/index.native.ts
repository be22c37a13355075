import * as Sentry from '@sentry/react-native';

import { settings } from '@/config/settings';

import { postToCollector } from '../collector';
import { crashSettings, type CrashReporter } from './types';

export type * from './types';

export const crashReporter: CrashReporter = {
  init() {
    Sentry.init({
      dsn: settings.sentryDsn || undefined,
      enabled: settings.sentryDsn !== '',
      tracesSampleRate: crashSettings.tracesSampleRate,
      attachThreads: crashSettings.attachThreads,
      enableAutoSessionTracking: crashSettings.enableAutoSessionTracking,
      integrations: (defaults) => [
        ...defaults.filter((integration) => integration.name !== 'Breadcrumbs'),
        Sentry.breadcrumbsIntegration({
          console: crashSettings.consoleBreadcrumbs,
          fetch: crashSettings.networkBreadcrumbs,
          xhr: crashSettings.networkBreadcrumbs,
        }),
      ],
    });
  },
  wrap: (root) => Sentry.wrap(root as never) as unknown as typeof root,
  addBreadcrumb(breadcrumb) {
    Sentry.addBreadcrumb(breadcrumb);
    if (settings.isLocalStack) postToCollector({ kind: 'breadcrumb', ...breadcrumb });
  },
  captureException(error) {
    Sentry.captureException(error);
  },
};
