import { facebook } from '@/platform/facebook';
import { trackingTransparency } from '@/platform/trackingTransparency';

export const APP_STARTED_EVENT = 'app started';

/**
 * Starts the Facebook SDK and reports the start. Where the system asks the user about tracking,
 * the advertiser-tracking flag follows the answer before the event is logged.
 */
export async function initFacebookAdsTracking(): Promise<void> {
  console.info('Settings.initializeSDK begin');
  facebook.initializeSDK();
  console.info('Settings.initializeSDK end');

  if (trackingTransparency.applies) {
    console.info('requestTrackingPermissionsAsync begin');
    const status = await trackingTransparency.requestPermission();
    console.info('requestTrackingPermissionsAsync end');
    await facebook.setAdvertiserTrackingEnabled(status === 'granted');
  }

  facebook.logEvent(APP_STARTED_EVENT);
}
