import type { TrackingTransparencyService } from './types';

export type { TrackingPermissionStatus, TrackingTransparencyService } from './types';

// Browsers have no tracking permission to ask for.
export const trackingTransparency: TrackingTransparencyService = {
  applies: false,
  requestPermission: async () => 'denied',
};
