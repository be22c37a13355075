// No store to review the app in on the web.
export const storeReview = {
  isAvailable: async () => false,
  requestReview: async () => undefined,
};
