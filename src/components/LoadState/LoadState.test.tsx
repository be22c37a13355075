/*
 * Tests the states a list area passes through while loading, failing and retrying. Area joins
 * useLoadState to LoadStateView as a screen would: the query props go in, the resulting view picks
 * what is drawn, and the retry function returns to the error button. Fake timers drive the spinner
 * delay and the shortest and longest time a retry stays busy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { LOADING_DELAY_MS, LoadingState } from './LoadingState';
import { LoadStateView } from './LoadStateView';
import { MAX_RETRY_MS, MIN_RETRY_MS, useLoadState, type LoadStateInput, type LoadView } from './useLoadState';

type Query = Omit<LoadStateInput, 'refetch'>;

function Area({ query, refetch }: { query: Query; refetch: () => Promise<unknown> }) {
  const { view, retry } = useLoadState({ ...query, refetch });
  return (
    <LoadStateView view={view} onRetry={retry} loadingLabel="Loading people" errorMessage="We couldn't load the people." empty={null} />
  );
}

const idle: Query = { loading: false, error: undefined, hasContent: false };
const failed: Query = { ...idle, error: new Error('offline') };
const retryButton = () => screen.getByRole('button', { name: 'Try again' });
/**
 * The async form lets promise callbacks run between timers, and act applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the spinner waits out a fast answer, then shows with its label', async () => {
  renderWithTheme(<LoadingState label="Loading people" />);
  // One millisecond short of the delay nothing may show; the next one brings the spinner, which
  // pins the limit exactly.
  await advance(LOADING_DELAY_MS - 1);
  expect(screen.queryByLabelText('Loading people')).toBeNull();
  await advance(1);
  expect(screen.getByRole('progressbar', { name: 'Loading people' })).toBeTruthy();
});

// Each row gives the expected view and then the query. The first carries both an error and
// content, so it fixes which of the two wins.
test.each<[string, LoadView, Query]>([
  ['rows beat a later failure', 'content', { ...failed, hasContent: true }],
  ['first request in flight', 'loading', { ...idle, loading: true }],
  ['a pull on an empty list', 'loading', { ...idle, refreshing: true }],
  ['a failed request', 'error', failed],
  ['a loaded, empty list', 'empty', idle],
])('%s: %s', (_case, expected, query) => {
  // Probe copies the view out of the hook, so the choice is checked without depending on what is
  // drawn.
  let seen: LoadView | undefined;
  function Probe() {
    seen = useLoadState({ ...query, refetch: async () => undefined }).view;
    return null;
  }
  renderWithTheme(<Probe />);
  expect(seen).toBe(expected);
});

test('"Try again" asks once, shows it is busy until the answer, and ignores presses meanwhile', async () => {
  // Replaced by the promise's resolver when refetch runs, so the test decides when the request is
  // answered.
  let answer: () => void = () => undefined;
  const refetch = jest.fn(() => new Promise<void>((resolve) => (answer = resolve)));
  const view = renderWithTheme(<Area query={failed} refetch={refetch} />);

  fireEvent.press(retryButton());
  // The second press lands while the first request is still open and must not start another.
  fireEvent.press(retryButton());
  expect(refetch).toHaveBeenCalledTimes(1);
  expect(retryButton()).toBeBusy();
  // A refetch may clear the error before it answers: the area must not fall back to an empty page.
  view.rerender(<Area query={idle} refetch={refetch} />);
  expect(retryButton()).toBeBusy();
  view.rerender(<Area query={failed} refetch={refetch} />);

  await act(async () => answer());
  // An answer alone need not free the button: the busy state lasts at least MIN_RETRY_MS, so that
  // time has to pass too.
  await advance(MIN_RETRY_MS);
  expect(retryButton()).not.toBeBusy();
  // A new press asks again, so the guard against double presses is released along with the button.
  fireEvent.press(retryButton());
  expect(refetch).toHaveBeenCalledTimes(2);
});

// A rejection and a synchronous throw both end at the minimum time, while a promise that never
// settles is cut off at the maximum.
test.each<[string, number, () => Promise<unknown>]>([
  ['fails at once', MIN_RETRY_MS, () => Promise.reject(new Error('offline'))],
  [
    'throws before it starts',
    MIN_RETRY_MS,
    () => {
      throw new Error('no client');
    },
  ],
  ['never settles', MAX_RETRY_MS, () => new Promise(() => undefined)],
])('a retry that %s frees the button after %i ms: no endless spinner', async (_case, ms, refetch) => {
  renderWithTheme(<Area query={failed} refetch={refetch} />);
  fireEvent.press(retryButton());
  expect(retryButton()).toBeBusy();
  await advance(ms - 1);
  expect(retryButton()).toBeBusy();
  await advance(1);
  expect(retryButton()).not.toBeBusy();
});

test('rows arriving after a retry replace the failure', async () => {
  const view = renderWithTheme(<Area query={failed} refetch={async () => undefined} />);
  fireEvent.press(retryButton());
  // Content arrives while the retry is still busy; once the minimum time has passed, neither the
  // message nor the button may remain.
  view.rerender(<Area query={{ ...idle, hasContent: true }} refetch={async () => undefined} />);
  await advance(MIN_RETRY_MS);
  expect(screen.queryByText("We couldn't load the people.")).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
