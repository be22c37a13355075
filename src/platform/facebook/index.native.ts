import { AppEventsLogger, Settings } from 'react-native-fbsdk-next';

import type { FacebookService } from './types';

export type { FacebookService } from './types';

// The SDK's config plugin is in the build only when an app id is set (app.config.ts); without
// one the native SDK refuses to start, so every call is skipped.
const configured = Boolean(process.env.EXPO_PUBLIC_FACEBOOK_APP_ID?.trim());

export const facebook: FacebookService = {
  initializeSDK: () => {
    if (configured) Settings.initializeSDK();
  },
  setAdvertiserTrackingEnabled: async (enabled) => {
    if (configured) await Settings.setAdvertiserTrackingEnabled(enabled);
  },
  logEvent: (name) => {
    if (configured) AppEventsLogger.logEvent(name);
  },
};
