/*
 * Asks for tracking permission through Expo and translates the answer into the app's own words, so
 * callers need not know the library's enum.
 */
import { PermissionStatus, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingPermissionStatus, TrackingTransparencyService } from './types';

export type { TrackingPermissionStatus, TrackingTransparencyService } from './types';

const statuses: Record<PermissionStatus, TrackingPermissionStatus> = {
  [PermissionStatus.GRANTED]: 'granted',
  [PermissionStatus.DENIED]: 'denied',
  [PermissionStatus.UNDETERMINED]: 'undetermined',
};

// App Tracking Transparency exists on iOS only; Android has no such prompt.
export const trackingTransparency: TrackingTransparencyService = {
  applies: Platform.OS === 'ios',
  // A status outside the table counts as a refusal; a request that rejects still rejects here.
  requestPermission: async () => statuses[(await requestTrackingPermissionsAsync()).status] ?? 'denied',
};
