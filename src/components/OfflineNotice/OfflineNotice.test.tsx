/*
 * Checks that the offline strip follows the mocked network hook: its message renders once when the
 * hook says offline and not at all otherwise.
 */
import { screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { useIsOffline } from '@/platform/network';

import { OFFLINE_MESSAGE, OfflineNotice } from './OfflineNotice';

jest.mock('@/platform/network', () => ({ useIsOffline: jest.fn() }));

test.each([
  [true, 1],
  [false, 0],
])('offline %s: the notice shows %i time(s)', (offline, count) => {
  jest.mocked(useIsOffline).mockReturnValue(offline);
  renderWithTheme(<OfflineNotice />);
  expect(screen.queryAllByText(OFFLINE_MESSAGE)).toHaveLength(count);
});
