import type { ComponentType } from 'react';

import { AnalyticsContext } from '../AnalyticsContext';
import { noopAnalytics } from '../createAnalytics';

/**
 * Analytics whose logged events a test reads, and `under(Screen)`: the screen inside them.
 * Each call makes a new element, so rendering it again re-renders the screen.
 */
export function screenAnalytics() {
  const analytics = { ...noopAnalytics, logEvent: jest.fn() };
  const under = (Screen: ComponentType) => (
    <AnalyticsContext.Provider value={analytics}>
      <Screen />
    </AnalyticsContext.Provider>
  );
  return { analytics, under };
}
