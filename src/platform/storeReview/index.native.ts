/*
 * Forwards both calls to expo-store-review, so a rejection there reaches the caller.
 */
import * as StoreReview from 'expo-store-review';

export const storeReview = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
};
