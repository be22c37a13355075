import { settings } from '@/config/settings';

import { postToCollector } from '../collector';
import { crashSettings, type Breadcrumb, type CrashReporter } from './types';

export type * from './types';

type Sdk = typeof import('./sentryBrowser');

// Without a project address the SDK is never loaded on web; with one it comes in its own chunk.
// The browser SDK alone: the React Native one brings replay and feedback to the web build.
let sdk: Sdk | undefined;
const pending: Array<(s: Sdk) => void> = [];
const MAX_PENDING = 100;

function withSdk(action: (s: Sdk) => void): void {
  if (sdk) action(sdk);
  else if (settings.sentryDsn && pending.length < MAX_PENDING) pending.push(action);
}

export const crashReporter: CrashReporter = {
  init() {
    if (!settings.sentryDsn) return;
    void import('./sentryBrowser')
      .then((loaded) => {
        loaded.init({
          dsn: settings.sentryDsn,
          tracesSampleRate: crashSettings.tracesSampleRate,
          integrations: (defaults) => [
            // The browser SDK tracks sessions through an integration rather than an option.
            ...defaults.filter(
              (integration) =>
                integration.name !== 'Breadcrumbs' && (crashSettings.enableAutoSessionTracking || integration.name !== 'BrowserSession'),
            ),
            loaded.breadcrumbsIntegration({
              console: crashSettings.consoleBreadcrumbs,
              fetch: crashSettings.networkBreadcrumbs,
              xhr: crashSettings.networkBreadcrumbs,
            }),
          ],
        });
        sdk = loaded;
        pending.splice(0).forEach((action) => action(loaded));
      })
      .catch(() => undefined);
  },
  wrap: (root) => root,
  addBreadcrumb(breadcrumb: Breadcrumb) {
    withSdk((s) => s.addBreadcrumb(breadcrumb));
    if (settings.isLocalStack) postToCollector({ kind: 'breadcrumb', ...breadcrumb });
  },
  captureException(error) {
    withSdk((s) => s.captureException(error));
    if (settings.isLocalStack) console.warn('Captured exception:', error instanceof Error ? error.message : String(error));
  },
};
