/*
 * Covers the Apple sign-in from the choice of route to the handling of failures. Shared fakes
 * stand in for the platform, the settings, Apple's sheet and Firebase; each test sets them first
 * and then builds a provider, which fixes its route when initialised.
 */
import { fakeAppleSignIn, fakeAuth, fakeDevice, fakeSettings, resetFakes } from '../testing/fakes';
import { AppleSignInProvider, isAppleSignInOffered } from './AppleSignInProvider';
import { appleSignInRoute } from './appleSignInRoute';

// Each factory requires the fakes itself, because Jest lifts these calls above the imports, where
// the imported names may not be used.
jest.mock('@/platform/firebase/auth', () => ({ authService: require('../testing/fakes').fakeAuth.service }));
jest.mock('@/platform/appleSignIn', () => ({ appleSignIn: require('../testing/fakes').fakeAppleSignIn }));
jest.mock('@/platform/device', () => require('../testing/fakes').fakeDevice);
jest.mock('@/config/settings', () => ({ settings: require('../testing/fakes').fakeSettings }));

const auth = fakeAuth.service;

beforeEach(() => {
  resetFakes();
  // Set after the reset, so every test starts on the iOS sheet route whatever the reset leaves.
  fakeDevice.platformOS = 'ios';
  Object.assign(fakeSettings, { appleSignIn: 'ios', isLocalStack: false });
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('which Apple sign-in a platform gets', () => {
  // The local stack changes one outcome only: web with "everywhere" goes from firebase to
  // identity, while Android stays on firebase.
  test.each([
    // platform, project setting, local stack → route
    ['ios', 'ios', false, 'identity'],
    ['ios', 'everywhere', false, 'identity'],
    ['ios', 'off', false, 'hidden'],
    ['ios', 'ios', true, 'identity'],
    ['android', 'ios', false, 'hidden'],
    ['android', 'everywhere', false, 'firebase'],
    ['android', 'everywhere', true, 'firebase'],
    ['android', 'off', true, 'hidden'],
    ['web', 'ios', false, 'hidden'],
    ['web', 'everywhere', false, 'firebase'],
    ['web', 'everywhere', true, 'identity'],
    ['web', 'ios', true, 'hidden'],
    ['web', 'off', true, 'hidden'],
  ] as const)('%s with "%s" (local stack: %s) → %s', (os, setting, local, route) => {
    expect(appleSignInRoute(os, setting, local)).toBe(route);
  });

  // The sheet's answer counts on the identity route alone: the Android row shows the button though
  // the sheet is absent, and the web row hides it though the sheet is there.
  test.each([
    ["Apple's sheet is there", 'ios', 'ios', true, true],
    ['iOS before 13, without the sheet', 'ios', 'ios', false, false],
    ["Firebase's flow needs no sheet", 'android', 'everywhere', false, true],
    ['the project has no Services ID', 'web', 'ios', true, false],
  ] as const)('the button shows when %s', async (_case, os, setting, sheet, shown) => {
    fakeDevice.platformOS = os;
    fakeSettings.appleSignIn = setting;
    fakeAppleSignIn.isAvailable.mockResolvedValue(sheet);
    await expect(isAppleSignInOffered()).resolves.toBe(shown);
  });
});

describe('AppleSignInProvider.login', () => {
  // initialize has to come before login: the route starts as hidden, and login would throw. A new
  // provider for each call picks up the fakes as they stand.
  const login = (alert = jest.fn()) => {
    const provider = new AppleSignInProvider();
    provider.initialize();
    return provider.login(alert);
  };

  test.each([
    ['nobody signed in: signs in', null, 'signInWithCredential'],
    ['an anonymous user: links, keeping the uid', { uid: 'anon-1', email: null, isAnonymous: true }, 'linkWithCredential'],
  ] as const)('%s', async (_case, user, call) => {
    fakeAuth.setCurrentUser(user);
    const result = await login();
    expect(auth[call]).toHaveBeenCalledWith({ providerId: 'apple.com', idToken: 'apple-id-token', rawNonce: 'raw-nonce' });
    // Picks the opposite call, proving that exactly one of the two ran.
    expect(auth[call === 'linkWithCredential' ? 'signInWithCredential' : 'linkWithCredential']).not.toHaveBeenCalled();
    if (user) expect(result?.user.uid).toBe('anon-1');
  });

  test('the name from the first authorisation is kept; a later one without a name leaves it', async () => {
    await login();
    expect(auth.keepDisplayName).toHaveBeenCalledWith('Ada Lovelace');
    // This answer has no fullName, so the second login skips keepDisplayName and the count stays
    // at one.
    fakeAppleSignIn.requestIdentity.mockResolvedValueOnce({ idToken: 'later-token', rawNonce: 'n2' });
    await login();
    expect(auth.keepDisplayName).toHaveBeenCalledTimes(1);
  });

  test('a name that cannot be kept does not fail the sign-in', async () => {
    auth.keepDisplayName.mockRejectedValueOnce(new Error('offline'));
    await expect(login()).resolves.toEqual({ user: expect.objectContaining({ uid: 'google-user' }) });
  });

  test.each([
    ['web, a real project', 'web', false, 'signInWithProvider', null],
    ['android, an anonymous user', 'android', false, 'linkWithProvider', { uid: 'anon-2', email: null, isAnonymous: true }],
  ] as const)("Firebase's own flow on %s", async (_case, os, local, call, user) => {
    fakeDevice.platformOS = os;
    Object.assign(fakeSettings, { appleSignIn: 'everywhere', isLocalStack: local });
    fakeAuth.setCurrentUser(user);
    await login();
    // This flow hands over only the provider id; no sheet opens and no credential is built.
    expect(auth[call]).toHaveBeenCalledWith('apple.com');
    expect(fakeAppleSignIn.requestIdentity).not.toHaveBeenCalled();
  });

  test.each([
    ['a cancelled sheet', new Error('Sign in action cancelled'), [['Operation cancelled']], 'none'],
    [
      'an address used by another method',
      new Error(
        '[auth/account-exists-with-different-credential] An account already exists with the same email address but different sign-in credentials.',
      ),
      [['Account already exist']],
      'none',
    ],
    ['any other failure', new Error('[auth/network-request-failed] A network error has occurred.'), [], 'rethrown'],
  ])('%s', async (_case, failure, alerts, outcome) => {
    // Even the cancelled sheet is simulated at the Firebase step: login has one try block around
    // both steps, and only the message decides the outcome.
    auth.signInWithCredential.mockRejectedValueOnce(failure);
    const alert = jest.fn();
    if (outcome === 'rethrown') await expect(login(alert)).rejects.toBe(failure);
    else await expect(login(alert)).resolves.toBeUndefined();
    expect(alert.mock.calls).toEqual(alerts);
  });
});
