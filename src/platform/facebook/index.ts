import type { FacebookService } from './types';

export type { FacebookService } from './types';

// No Facebook SDK on the web.
export const facebook: FacebookService = {
  initializeSDK: () => undefined,
  setAdvertiserTrackingEnabled: async () => undefined,
  logEvent: () => undefined,
};
