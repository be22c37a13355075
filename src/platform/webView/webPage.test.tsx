/*
 * Drives the browser version of the page view with fake timers and a stubbed `fetch`, so each test
 * decides when the frame loads, the probe fails or the time runs out.
 */
import { act, render } from '@testing-library/react-native';

import type { WebPageView } from './types';

// The browser version, which Jest would otherwise skip for the native one.
const { WebPage, WEB_PAGE_LOAD_TIMEOUT_MS } = require('./index.ts') as { WebPage: WebPageView; WEB_PAGE_LOAD_TIMEOUT_MS: number };

const fetchMock = jest.fn();

beforeEach(() => {
  jest.useFakeTimers();
  // This promise never settles, so the probe has no say unless a test replaces it.
  fetchMock.mockReset().mockReturnValue(new Promise(() => undefined));
  global.fetch = fetchMock;
});
afterEach(() => jest.useRealTimers());

function renderPage(url: string) {
  const onLoad = jest.fn();
  const onFailure = jest.fn();
  const view = render(<WebPage url={url} onLoad={onLoad} onFailure={onFailure} accessibilityLabel="Terms" />);
  // Looked up anew on each call; undefined when no frame was drawn.
  const frame = () => view.UNSAFE_queryAllByType('iframe' as never)[0];
  return { onLoad, onFailure, frame };
}

test.each(['javascript:alert(1)', 'data:text/html,hi', 'about:blank', ''])('%j is refused: no frame, no request, one failure', (url) => {
  const { onFailure, frame } = renderPage(url);
  expect(frame()).toBeUndefined();
  expect(fetchMock).not.toHaveBeenCalled();
  expect(onFailure).toHaveBeenCalledTimes(1);
});

test('a page that loads in time is reported once, and the timer no longer fails it', () => {
  const { onLoad, onFailure, frame } = renderPage('https://velmora.example/terms');
  expect(frame()!.props.src).toBe('https://velmora.example/terms');
  act(() => frame()!.props.onLoad());
  // The second load event finds the phase already `loaded` and must not report again.
  act(() => frame()!.props.onLoad());
  act(() => jest.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS * 2));
  expect(onLoad).toHaveBeenCalledTimes(1);
  expect(onFailure).not.toHaveBeenCalled();
});

test('a load that has not finished in time is a failure', () => {
  const { onLoad, onFailure } = renderPage('https://velmora.example/terms');
  // At 7,999 ms of the 8,000 the page is still loading; the next millisecond fails it.
  act(() => jest.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS - 1));
  expect(onFailure).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onFailure).toHaveBeenCalledTimes(1);
  expect(onLoad).not.toHaveBeenCalled();
});

test('an unreachable host fails the page even after the frame showed the browser error page', async () => {
  let rejectProbe!: (error: Error) => void;
  fetchMock.mockReturnValue(new Promise((_resolve, reject) => (rejectProbe = reject)));
  const { onFailure, frame } = renderPage('http://127.0.0.1:9/terms');
  expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:9/terms', expect.objectContaining({ mode: 'no-cors' }));
  act(() => frame()!.props.onLoad());
  // The frame has already set the phase to `loaded`, but `fail` stops only on `failed`, so the
  // probe can still report. The async act lets its catch handler run first.
  await act(async () => rejectProbe(new TypeError('Failed to fetch')));
  expect(onFailure).toHaveBeenCalledTimes(1);
  // The timer now finds `failed`, not `loading`, so the count stays at one.
  act(() => jest.advanceTimersByTime(WEB_PAGE_LOAD_TIMEOUT_MS));
  expect(onFailure).toHaveBeenCalledTimes(1);
});
