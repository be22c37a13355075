/*
 * Checks how long the refresh indicator shows and how often the query is asked, with fake timers
 * in place of real waiting. The indicator should go off at the later of the answer and
 * MIN_REFRESH_MS, whether the refetch succeeds or fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { MIN_REFRESH_MS, usePullToRefresh } from './usePullToRefresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Makes a counted refetch that settles `ms` after it is called, not after it is created, so the
 * table can build them before the fake timers are on.
 */
const answerAfter = (ms: number, outcome: 'resolve' | 'reject' = 'resolve') =>
  jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        setTimeout(() => (outcome === 'resolve' ? resolve() : reject(new Error('offline'))), ms);
      }),
  );

/**
 * The async timer call also runs promise callbacks between timers, and act applies the state
 * updates they cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// [case, refetch, when the indicator goes off]
test.each([
  ['an answer in 100 ms', answerAfter(100), MIN_REFRESH_MS],
  ['an answer after the minimum', answerAfter(1_500), 1_500],
  ['a refetch that rejects early', answerAfter(100, 'reject'), MIN_REFRESH_MS],
  ['a refetch that rejects late', answerAfter(1_200, 'reject'), 1_200],
  [
    'a refetch that throws at once',
    jest.fn(() => {
      // Throws before any promise exists; the hook must still hold the minimum and then clear the
      // flag.
      throw new Error('no client');
    }),
    MIN_REFRESH_MS,
  ],
])('%s: the indicator shows until both the refetch and the minimum are over', async (_case, refetch, offAt) => {
  const { result } = renderHook(() => usePullToRefresh(refetch, false));
  expect(result.current.refreshing).toBe(false);

  act(() => result.current.onRefresh());
  expect(refetch).toHaveBeenCalledTimes(1);
  expect(result.current.refreshing).toBe(true);

  // An answer at 100 ms is checked at 799 and 800 ms, one at 1,500 ms at 1,499 and 1,500 ms.
  await advance(offAt - 1);
  expect(result.current.refreshing).toBe(true);
  await advance(1);
  expect(result.current.refreshing).toBe(false);
});

test("the query's first load shows the indicator without a pull", () => {
  const { result, rerender } = renderHook(({ loading }: { loading: boolean }) => usePullToRefresh(async () => undefined, loading), {
    initialProps: { loading: true },
  });
  expect(result.current.refreshing).toBe(true);
  rerender({ loading: false });
  expect(result.current.refreshing).toBe(false);
});

test('a second pull during a refresh asks nothing more; after it, a pull asks again', async () => {
  const refetch = answerAfter(100);
  const { result } = renderHook(() => usePullToRefresh(refetch, false));
  act(() => result.current.onRefresh());
  await advance(400);
  act(() => result.current.onRefresh());
  // 400 + 400 ms reaches the 800 ms minimum of the first pull, so the ignored second pull has not
  // extended it.
  await advance(400);
  expect(result.current.refreshing).toBe(false);
  expect(refetch).toHaveBeenCalledTimes(1);

  act(() => result.current.onRefresh());
  expect(refetch).toHaveBeenCalledTimes(2);
  await advance(MIN_REFRESH_MS);
  expect(result.current.refreshing).toBe(false);
});
