/*
 * Renders the real screen with its real sign-in hook, and fakes only what lies around them:
 * navigation, device, settings, alert and the platform sign-in modules. Each test sets the fake
 * device and Apple values before rendering, since the screen asks for them as it mounts or on a
 * press. The checks then cover which buttons appear, the order of events and login, and whether
 * the main menu replaces the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AnalyticsContext, type Analytics } from '@/analytics';
import { AuthContext, defaultAuthContextValue, SocialProviders, type AuthContextValue } from '@/auth';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { korvelAlert } from '@/platform/alert';
import { fakeDevice } from '@/platform/device/testing/fakeDevice';

import { GetStartedScreen } from './GetStartedScreen';

/**
 * The "mock" prefix matters: jest.mock calls are hoisted above the imports, and their factories
 * may refer to outside variables only under such names.
 */
const mockNavigation = { navigate: jest.fn(), dispatch: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Returns the same object on every render and reads it only when called, after the constant has
  // its value.
  useNavigation: () => mockNavigation,
}));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/testing/fakeDevice').fakeDevice);
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
// The screen reads the auth context, which the test provides.
jest.mock('@/platform/firebase/auth', () => ({ authService: {} }));
// The real types module stays, so values imported from it still work; only the client is empty.
jest.mock('@/platform/googleSignIn', () => ({ ...jest.requireActual('@/platform/googleSignIn/types'), googleSignIn: {} }));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));
const mockApple = { setting: 'ios', localStack: false, sheet: true };
jest.mock('@/config/settings', () => {
  const actual = jest.requireActual('@/config/settings');
  // Read late: modules loaded before the test's values exist see the real settings.
  const overridden: Record<string, () => unknown> = { appleSignIn: () => mockApple?.setting, isLocalStack: () => mockApple?.localStack };
  // An override wins unless it gives null or undefined, when the real setting shows through.
  // Because of ??, the fake isLocalStack value false is kept, which || would discard.
  return { ...actual, settings: new Proxy(actual.settings, { get: (target, key: string) => overridden[key]?.() ?? target[key] }) };
});
// Reads the sheet flag at call time, so a test can change it after the module has loaded.
jest.mock('@/platform/appleSignIn', () => ({ appleSignIn: { isAvailable: async () => mockApple.sheet, requestIdentity: jest.fn() } }));

/**
 * The action that StackActions.replace('MainMenu') builds. toHaveBeenCalledWith ignores undefined
 * properties, so the absent params need no mention.
 */
const replaceWithMainMenu = { type: 'REPLACE', payload: { name: 'MainMenu' } };
const analytics: Analytics = { logEvent: jest.fn(), setCurrentScreen: jest.fn(), setUserProperty: jest.fn() };
const loggedNames = () => jest.mocked(analytics.logEvent).mock.calls.map(([event]) => event.eventName);

/**
 * Overrides are spread last and win over the succeeding defaults. The context value is returned so
 * that a test can inspect its login mocks.
 */
function renderScreen(auth: Partial<AuthContextValue> = {}) {
  const value: AuthContextValue = {
    ...defaultAuthContextValue,
    loginWithSocialProvider: jest.fn(async () => ({ user: { uid: 'u1', email: null, isAnonymous: false } })),
    loginWithTestAccount: jest.fn(async () => undefined),
    ...auth,
  };
  renderWithTheme(
    <AuthContext.Provider value={value}>
      <AnalyticsContext.Provider value={analytics}>
        <GetStartedScreen />
      </AnalyticsContext.Provider>
    </AuthContext.Provider>,
  );
  return value;
}

/**
 * Waits for the button, because Apple's appears only after an asynchronous availability check.
 */
async function press(name: string) {
  fireEvent.press(await screen.findByRole('button', { name }));
  // Lets the pending sign-in promises settle, so assertions see the finished flow instead of its
  // first step.
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations set with mockImplementation.
  jest.clearAllMocks();
  fakeDevice.platformOS = 'ios';
  fakeDevice.emulator = false;
  // Changes the object in place, since the mocked modules hold on to this very one.
  Object.assign(mockApple, { setting: 'ios', localStack: false, sheet: true });
});

const withApple = ['Continue with Google', 'Continue with Apple', 'Continue with Email'];
const withoutApple = ['Continue with Google', 'Continue with Email'];
// The setting alone does not decide: on iOS the device must also have the sheet, while
// "everywhere" gives Android and web the button with the sheet false.
test.each([
  // platform, Apple setting, Apple's sheet on the device → buttons
  ['ios', 'ios', true, withApple],
  ['ios', 'ios', false, withoutApple],
  ['ios', 'off', true, withoutApple],
  ['android', 'ios', false, withoutApple],
  ['android', 'everywhere', false, withApple],
  ['web', 'ios', false, withoutApple],
  ['web', 'everywhere', false, withApple],
] as const)('on %s with Apple "%s" (sheet: %s) the buttons are %j', async (os, setting, sheet, labels) => {
  Object.assign(fakeDevice, { platformOS: os });
  Object.assign(mockApple, { setting, sheet });
  renderScreen();
  // The first render has no Apple button; without this wait the three-button rows would find only
  // two.
  await act(async () => undefined);
  expect(screen.getByText('Get Started')).toBeTruthy();
  // Compares the whole array, so the order from top to bottom is checked too.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(labels);
});

test('"Continue with Email" opens the e-mail form on top', async () => {
  renderScreen();
  await press('Continue with Email');
  expect(mockNavigation.navigate).toHaveBeenCalledWith('ContinueWithEmail');
});

describe.each([
  ['Continue with Google', SocialProviders.GOOGLE],
  ['Continue with Apple', SocialProviders.APPLE],
])('%s', (label, provider) => {
  test('on a device: attempt, sign-in with the provider and the alert function, success, then the main menu', async () => {
    // Events and the login push into one array, which proves their order across two separate
    // mocks.
    const order: string[] = [];
    jest.mocked(analytics.logEvent).mockImplementation((event) => void order.push(event.eventName));
    const auth = renderScreen({
      loginWithSocialProvider: jest.fn(async () => {
        order.push('login');
        return { user: { uid: 'u1', email: null, isAnonymous: false } };
      }),
    });
    await press(label);
    expect(auth.loginWithSocialProvider).toHaveBeenCalledWith(provider, korvelAlert);
    expect(order).toEqual(['SOCIAL_LOGIN_ATTEMPT', 'login', 'SOCIAL_LOGIN_SUCCESS']);
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(replaceWithMainMenu);
    expect(auth.loginWithTestAccount).not.toHaveBeenCalled();
  });

  // Three ways to end without a user: an undefined result, an empty uid, which is falsy, and a
  // rejection. Each must stop before the success event and the navigation.
  test.each<[string, AuthContextValue['loginWithSocialProvider']]>([
    ['no result (cancelled, already told)', async () => undefined],
    ['a user without uid', async () => ({ user: { uid: '', email: null, isAnonymous: false } })],
    ['a failure', async () => Promise.reject(new Error('network'))],
  ])('on a device, %s: only the attempt is sent, nothing shown, the screen stays', async (_case, login) => {
    renderScreen({ loginWithSocialProvider: jest.fn(login) });
    await press(label);
    expect(loggedNames()).toEqual(['SOCIAL_LOGIN_ATTEMPT']);
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
    expect(korvelAlert).not.toHaveBeenCalled();
  });

  test('on an emulator: the demo account signs in, no event, then the main menu', async () => {
    fakeDevice.emulator = true;
    const auth = renderScreen();
    await press(label);
    expect(auth.loginWithTestAccount).toHaveBeenCalledTimes(1);
    expect(auth.loginWithSocialProvider).not.toHaveBeenCalled();
    // The emulator branch returns before either event is logged.
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).toHaveBeenCalledWith(replaceWithMainMenu);
  });

  test('on an emulator, a failed demo sign-in shows its message as the title alone and stays', async () => {
    fakeDevice.emulator = true;
    renderScreen({ loginWithTestAccount: jest.fn(async () => Promise.reject(new Error('auth/wrong-password'))) });
    await press(label);
    // Matches the complete argument list, so an added second argument, such as a body text, would
    // fail here.
    expect(korvelAlert).toHaveBeenCalledWith('auth/wrong-password');
    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(mockNavigation.dispatch).not.toHaveBeenCalled();
  });
});
