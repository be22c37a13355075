import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AnalyticsContext } from '@/analytics';
import { isEmulator } from '@/platform/device';
import { firstScreenDrawn, hideSplash, rememberStart } from '@/platform/splash';
import { storeReview } from '@/platform/storeReview';

import { Loader } from './Loader';

/**
 * Read by the mocked hooks on each render, so a change shows only after a rerender.
 */
const mockState = { isLoaded: false, isReady: false, isSignedIn: false };
let mockScreenshot: (() => void) | undefined;
let mockStartCodeLoaded: () => void = () => undefined;

jest.mock('./useAppLoader', () => ({ useAppLoader: () => ({ isLoaded: mockState.isLoaded }) }));
jest.mock('@/auth', () => ({ useAuth: () => ({ isReady: mockState.isReady, isSignedIn: mockState.isSignedIn }) }));
// The promise stays pending until a test calls mockStartCodeLoaded, which is set only once the
// loader has asked for the code.
jest.mock('@/navigation/lazyScreens', () => ({
  prefetchSignedInStart: jest.fn(() => new Promise<void>((resolve) => (mockStartCodeLoaded = resolve))),
}));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn(), firstScreenDrawn: jest.fn(), rememberStart: jest.fn() }));
jest.mock('@/platform/device', () => ({ isEmulator: jest.fn(() => false) }));
jest.mock('@/platform/storeReview', () => ({
  storeReview: { isAvailable: jest.fn(async () => true), requestReview: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/screenshots', () => ({
  // Keeps the listener so a test can play the system's part by calling it.
  addScreenshotListener: (listener: () => void) => {
    mockScreenshot = listener;
    return () => (mockScreenshot = undefined);
  },
}));

const analytics = { logEvent: jest.fn(), setCurrentScreen: jest.fn(), setUserProperty: jest.fn() };
const First = ({ isSignedIn }: { isSignedIn: boolean }) => <Text>{isSignedIn ? 'MainMenu' : 'Intro'}</Text>;

/**
 * The rerender builds fresh elements; passing the same element again would let React skip the
 * loader and miss the changed state.
 */
function renderLoader() {
  const view = render(
    <AnalyticsContext.Provider value={analytics}>
      <Loader RenderComponent={First} />
    </AnalyticsContext.Provider>,
  );
  return {
    rerender: () =>
      view.rerender(
        <AnalyticsContext.Provider value={analytics}>
          <Loader RenderComponent={First} />
        </AnalyticsContext.Provider>,
      ),
  };
}

beforeEach(() => {
  Object.assign(mockState, { isLoaded: false, isReady: false, isSignedIn: false });
  jest.clearAllMocks();
});

describe('Loader', () => {
  test('stays empty with the splash up until fonts, configuration and auth are all ready', () => {
    // Signed out, so the code of the signed-in screens is not waited for and isLoaded is the only
    // condition left.
    mockState.isReady = true;
    const { rerender } = renderLoader();
    expect(screen.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();
    expect(firstScreenDrawn).not.toHaveBeenCalled();
    mockState.isLoaded = true;
    rerender();
    expect(screen.getByText('Intro')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalledWith({ fade: true });
    expect(firstScreenDrawn).toHaveBeenCalledTimes(1);
  });

  test('a signed-in start also waits for the code of its first screen', async () => {
    Object.assign(mockState, { isLoaded: true, isReady: true, isSignedIn: true });
    renderLoader();
    expect(screen.toJSON()).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();
    // The async act lets the promise's then run and the resulting state updates commit before the
    // next check.
    await act(async () => mockStartCodeLoaded());
    expect(screen.getByText('MainMenu')).toBeTruthy();
  });

  test('the sign-in state at readiness picks the first screen and later changes do not rebuild it', async () => {
    Object.assign(mockState, { isLoaded: true, isReady: true, isSignedIn: true });
    const { rerender } = renderLoader();
    await act(async () => mockStartCodeLoaded());
    expect(screen.getByText('MainMenu')).toBeTruthy();
    expect(rememberStart).toHaveBeenLastCalledWith(true);
    // The first screen was fixed as signed in, so only the remembered value for the next start
    // follows this change.
    mockState.isSignedIn = false;
    rerender();
    expect(screen.getByText('MainMenu')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(firstScreenDrawn).toHaveBeenCalledTimes(1);
    // The next start is told at once: it will be signed out.
    expect(rememberStart).toHaveBeenLastCalledWith(false);
  });

  // Nothing is ready here: the listener is added on mount, not once the first screen shows.
  test('a screenshot while the splash is up is logged, then a review is asked for', async () => {
    renderLoader();
    await act(async () => mockScreenshot!());
    expect(analytics.logEvent).toHaveBeenCalledWith({ eventName: 'SCREENSHOT_TAKEN' });
    expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
  });

  test('on an emulator a screenshot is logged and no review is asked for', async () => {
    (isEmulator as jest.Mock).mockReturnValue(true);
    renderLoader();
    await act(async () => mockScreenshot!());
    expect(analytics.logEvent).toHaveBeenCalledTimes(1);
    // The emulator check comes first, so even the availability of a review is not queried.
    expect(storeReview.isAvailable).not.toHaveBeenCalled();
  });
});
