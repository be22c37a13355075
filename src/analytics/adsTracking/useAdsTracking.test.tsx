/*
 * Checks when the ads-tracking start runs and in what order its steps reach the SDK, the
 * permission prompt and the console. The mocked modules append to one shared list and take their
 * answers from mutable variables that a test sets before it renders or calls. The timing tests
 * mount the hook through a bare host component and count finished starts; the order tests call the
 * start function directly and compare the whole list. The shared state is put back before each
 * test, so no test inherits another's answers.
 */
import { act, render } from '@testing-library/react-native';

import type { AuthContextValue } from '@/auth';
import { AuthContext, defaultAuthContextValue } from '@/auth/AuthContext';
import type { AppStateStatus } from '@/platform/appState';
import type { TrackingPermissionStatus } from '@/platform/trackingTransparency';

import { initFacebookAdsTracking } from './initFacebookAdsTracking';
import { useAdsTracking } from './useAdsTracking';

// One log of what reaches the SDK, the permission prompt and the console, in order.
const mockCalls: string[] = [];
/**
 * The "mock" prefix matters: Jest hoists the jest.mock factories above this code and refuses outer
 * variables named otherwise.
 */
let mockEnabled = true;
const mockTracking = { applies: true, answer: 'granted' as TrackingPermissionStatus };
const mockForeground = { state: 'active' as AppStateStatus, listeners: new Set<(state: AppStateStatus) => void>() };

// Only getBoolean is replaced, so the hook still takes its key from the real remoteConfigFeatures.
jest.mock('@/config', () => ({
  ...jest.requireActual('@/config'),
  getBoolean: (key: string) => (key === 'ENABLE_FACEBOOK_SDK' ? mockEnabled : false),
}));
jest.mock('@/platform/facebook', () => ({
  facebook: {
    initializeSDK: jest.fn(() => void mockCalls.push('initializeSDK')),
    // Recorded when the SDK has finished, a turn later, so a start that does not wait for it shows.
    setAdvertiserTrackingEnabled: jest.fn(async (enabled: boolean) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      mockCalls.push(`setAdvertiserTrackingEnabled ${enabled}`);
    }),
    logEvent: jest.fn((name: string) => void mockCalls.push(`logEvent ${name}`)),
  },
}));
jest.mock('@/platform/trackingTransparency', () => ({
  trackingTransparency: {
    // A getter, so the value is read at call time; a plain property would keep what it was when
    // the factory ran.
    get applies() {
      return mockTracking.applies;
    },
    requestPermission: jest.fn(async () => {
      mockCalls.push('requestPermission');
      return mockTracking.answer;
    }),
  },
}));
jest.mock('@/platform/appState', () => ({
  appState: {
    current: () => mockForeground.state,
    subscribe: (listener: (state: AppStateStatus) => void) => {
      mockForeground.listeners.add(listener);
      return () => mockForeground.listeners.delete(listener);
    },
  },
}));

const signedIn: Partial<AuthContextValue> = { isReady: true, isSignedIn: true, userId: 'u1' };
const notReady: Partial<AuthContextValue> = { isReady: false, isSignedIn: false, userId: undefined };

function Host() {
  useAdsTracking();
  return null;
}

/**
 * Builds a new element per call, so rerendering with equal values still re-renders the host.
 */
const withAuth = (auth: Partial<AuthContextValue>) => (
  <AuthContext.Provider value={{ ...defaultAuthContextValue, ...auth }}>
    <Host />
  </AuthContext.Provider>
);

/**
 * Counts the last step of the start, so one that failed or is still waiting is not included.
 */
const starts = () => mockCalls.filter((call) => call === 'logEvent app started').length;
// Lets the start finish: the SDK answers a turn later.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

/**
 * The state changes before the listeners hear of it, because useSyncExternalStore reads current()
 * again when notified and ignores the argument.
 */
function moveApp(state: AppStateStatus) {
  act(() => {
    mockForeground.state = state;
    mockForeground.listeners.forEach((listener) => listener(state));
  });
}

beforeEach(() => {
  // Emptied in place, since the mocks hold on to this same array.
  mockCalls.length = 0;
  mockEnabled = true;
  mockTracking.applies = true;
  mockTracking.answer = 'granted';
  mockForeground.state = 'active';
  jest.spyOn(console, 'info').mockImplementation((line: string) => void mockCalls.push(line));
});
afterEach(() => jest.restoreAllMocks());

// The effect runs on mount even with the condition false (1), the equal re-render leaves it false
// (still 1), and signing in turns it true (2).
test('the first showing runs the start before the sign-in is known; it runs again only when the watched condition changes', async () => {
  const view = render(withAuth(notReady));
  await settle();
  expect(starts()).toBe(1);

  view.rerender(withAuth(notReady));
  await settle();
  expect(starts()).toBe(1);

  // Ready with a user while in the foreground: the condition turns true.
  view.rerender(withAuth(signedIn));
  await settle();
  expect(starts()).toBe(2);
});

// Mounting counts 1, going to the background turns the condition false for 2, and coming back
// turns it true for 3.
test('sending the app to the background and back runs the start twice more', async () => {
  render(withAuth(signedIn));
  await settle();
  moveApp('background');
  await settle();
  moveApp('active');
  await settle();
  expect(starts()).toBe(3);
});

test('with ENABLE_FACEBOOK_SDK false nothing reaches Facebook and no permission is asked, whatever happens later', async () => {
  mockEnabled = false;
  const view = render(withAuth(notReady));
  view.rerender(withAuth(signedIn));
  moveApp('background');
  moveApp('active');
  await settle();
  expect(mockCalls).toEqual([]);
});

const begin = ['Settings.initializeSDK begin', 'initializeSDK', 'Settings.initializeSDK end'];
const asked = ['requestTrackingPermissionsAsync begin', 'requestPermission', 'requestTrackingPermissionsAsync end'];

// Only 'granted' gives true. The Android row also answers 'granted', which shows that the answer
// is not used where the permission step does not apply.
test.each<[string, boolean, TrackingPermissionStatus, string[]]>([
  ['iOS, tracking granted', true, 'granted', [...begin, ...asked, 'setAdvertiserTrackingEnabled true', 'logEvent app started']],
  ['iOS, tracking declined', true, 'denied', [...begin, ...asked, 'setAdvertiserTrackingEnabled false', 'logEvent app started']],
  ['iOS, no answer yet', true, 'undetermined', [...begin, ...asked, 'setAdvertiserTrackingEnabled false', 'logEvent app started']],
  ['Android: no permission step', false, 'granted', [...begin, 'logEvent app started']],
])('%s: the start follows this order', async (_case, applies, answer, expected) => {
  mockTracking.applies = applies;
  mockTracking.answer = answer;
  await initFacebookAdsTracking();
  expect(mockCalls).toEqual(expected);
});

test('a failing start ends as a warning and never reaches the host', async () => {
  const { facebook } = jest.requireMock<typeof import('@/platform/facebook')>('@/platform/facebook');
  // Fails one call only. The throw happens inside an async function, so it becomes a rejection
  // that the hook's catch turns into the warning.
  (facebook.initializeSDK as jest.Mock).mockImplementationOnce(() => {
    throw new Error('no app id');
  });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const view = render(withAuth(signedIn));
  await settle();
  view.rerender(withAuth(signedIn));
  expect(warn).toHaveBeenCalledWith('Facebook ads-tracking start failed.', 'no app id');
  expect(starts()).toBe(0);
});
