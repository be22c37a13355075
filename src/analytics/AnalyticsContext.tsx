import { createContext, useContext, useState, type ReactNode } from 'react';

import { createAnalytics, noopAnalytics, type Analytics } from './createAnalytics';

export const AnalyticsContext = createContext<Analytics>(noopAnalytics);

/** Creates the one analytics service when first shown and keeps it for the life of the app. */
export function AnalyticsContextProvider({ children }: { children: ReactNode }) {
  const [analytics] = useState(() => createAnalytics());
  return <AnalyticsContext.Provider value={analytics}>{children}</AnalyticsContext.Provider>;
}

export const useAnalytics = (): Analytics => useContext(AnalyticsContext);
