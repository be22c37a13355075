/*
 * Checks on-demand loading by counting the calls of a mocked loader. Each test makes its own lazy
 * screen, since the loaded component and the pending promise are kept per lazyScreen call.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { lazyScreen } from './lazyScreen';

const Loaded = ({ label }: { label?: string }) => <Text>{`loaded ${label ?? ''}`}</Text>;

test('a failed load waits for "Try again", then draws the screen with its props', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(Loaded);
  const { Screen } = lazyScreen(load);

  renderWithTheme(<Screen label="chat" />);
  await screen.findByText('This screen could not be loaded. Please check your connection.');
  // Still one call: a failure does not start another load until the button clears it.
  expect(load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await screen.findByText('loaded chat');
  expect(load).toHaveBeenCalledTimes(2);
  warn.mockRestore();
});

test('prefetching loads once, and a later screen draws at once', async () => {
  const load = jest.fn().mockResolvedValue(Loaded);
  const lazy = lazyScreen(load);
  await Promise.all([lazy.prefetch(), lazy.prefetch()]);
  renderWithTheme(<lazy.Screen />);
  // A synchronous query: the component must be there on the first render, taken from the initial
  // state. The text's trailing space is trimmed before matching.
  expect(screen.getByText('loaded')).toBeTruthy();
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
});
