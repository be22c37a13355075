export { APP_STARTED_EVENT, initFacebookAdsTracking } from './initFacebookAdsTracking';
export { useAdsTracking } from './useAdsTracking';
