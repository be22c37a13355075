/*
 * Checks one press of the partner link from end to end: the event logged through the analytics
 * context, then the address handed to the mocked linking module.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AnalyticsContext, noopAnalytics } from '@/analytics';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { settings } from '@/config';
import { linking } from '@/platform/linking';

import { OrvaneBanner } from './OrvaneBanner';

// The component chains catch on the result, so the mock must return a promise.
jest.mock('@/platform/linking', () => ({ linking: { openURL: jest.fn(async () => undefined) } }));

test('a press logs "KORVEL_BANNER_PRESSED" without payload, then opens the partner site', () => {
  const analytics = { ...noopAnalytics, logEvent: jest.fn() };
  renderWithTheme(
    <AnalyticsContext.Provider value={analytics}>
      <OrvaneBanner />
    </AnalyticsContext.Provider>,
  );
  expect(screen.getByText('built with', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('link', { name: 'built with Orvane' }));
  expect(analytics.logEvent.mock.calls).toEqual([[{ eventName: 'KORVEL_BANNER_PRESSED' }]]);
  expect(jest.mocked(linking.openURL).mock.calls).toEqual([[settings.partnerWebsiteUrl]]);
  // Call order numbers are shared by all mocks, which makes calls on two different ones
  // comparable.
  expect(analytics.logEvent.mock.invocationCallOrder[0]).toBeLessThan(jest.mocked(linking.openURL).mock.invocationCallOrder[0]);
});
