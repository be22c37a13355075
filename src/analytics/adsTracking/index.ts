export { useAdsTracking } from './useAdsTracking';
