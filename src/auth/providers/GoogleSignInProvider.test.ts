/*
 * Exercises the Google sign-in provider through fakes of the Google SDK, Firebase and the device:
 * configuration per platform, the path from ID token to credential to signing in or linking, the
 * outcome of each kind of failure, and logout. The exact log lines and alerts are part of what is
 * pinned, so rewording one breaks a test.
 */
import { getString } from '@/config';

import { fakeAuth, fakeDevice, fakeGoogleSignIn, resetFakes } from '../testing/fakes';
import { GoogleSignInProvider } from './GoogleSignInProvider';

jest.mock('@/platform/firebase/auth', () => ({ authService: require('../testing/fakes').fakeAuth.service }));
// The real types module is spread in so that its constants, such as the cancellation message the
// error helpers compare with, keep their true values; only the SDK object is replaced.
jest.mock('@/platform/googleSignIn', () => ({
  ...jest.requireActual('@/platform/googleSignIn/types'),
  googleSignIn: require('../testing/fakes').fakeGoogleSignIn,
}));
jest.mock('@/platform/device', () => require('../testing/fakes').fakeDevice);
// The mock sits on the inner module while the test imports getString from '@/config'; the
// assertion on it relies on that index passing on this same function.
jest.mock('@/config/remoteConfig', () => ({ getString: jest.fn(() => 'web-client-id') }));

const auth = fakeAuth.service;
let info: jest.SpyInstance;
let logError: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  resetFakes();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  logError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const ACCOUNT_EXISTS =
  '[auth/account-exists-with-different-credential] An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.';

/**
 * A plain object with a message and a non-empty stack, which isError accepts although it is no
 * Error instance.
 */
const nativeRejection = (message: string) => ({ message, stack: 'at GoogleSignin.signIn' });

describe('GoogleSignInProvider.initialize', () => {
  test.each([
    ['android', 'web-client-id'],
    ['ios', undefined],
  ] as const)('on %s configures with %s', (os, clientId) => {
    fakeDevice.platformOS = os;
    new GoogleSignInProvider().initialize();
    // Only Android gets the client id from the remote configuration; iOS is configured with
    // undefined.
    expect(fakeGoogleSignIn.configure).toHaveBeenCalledWith(clientId);
    if (clientId) expect(getString).toHaveBeenCalledWith('GOOGLE_SIGNIN_CLIENTID');
  });
});

describe('GoogleSignInProvider.login', () => {
  test('signs in with a credential from the ID token, logging each step', async () => {
    const alert = jest.fn();
    const result = await new GoogleSignInProvider().login(alert);

    expect(auth.googleCredential).toHaveBeenCalledWith('google-id-token');
    expect(auth.signInWithCredential).toHaveBeenCalledWith({ providerId: 'google.com', idToken: 'google-id-token' });
    expect(auth.linkWithCredential).not.toHaveBeenCalled();
    expect(result?.user.uid).toBe('google-user');
    // Compares the whole list, so an extra, missing or reordered line fails.
    expect(info.mock.calls.map(([line]) => line)).toEqual([
      'Google login requested login with permission',
      'Google login received idToken',
      'Google login validate with firebase start',
      'Google login validate success',
    ]);
    expect(alert).not.toHaveBeenCalled();
    expect(fakeGoogleSignIn.signOut).not.toHaveBeenCalled();
  });

  test.each([
    ['an anonymous user', { uid: 'anon-1', email: null, isAnonymous: true }, 'link'],
    ['a signed-in user', { uid: 'u-1', email: 'u@example.com', isAnonymous: false }, 'sign in'],
    ['nobody', null, 'sign in'],
  ])('with %s signed in it will %s', async (_case, user, action) => {
    // Only an anonymous user is linked, which keeps the uid anon-1; a user with a full account
    // goes through a plain sign-in, like nobody at all.
    fakeAuth.setCurrentUser(user);
    const result = await new GoogleSignInProvider().login(jest.fn());

    const linked = action === 'link';
    expect(auth.linkWithCredential).toHaveBeenCalledTimes(linked ? 1 : 0);
    expect(auth.signInWithCredential).toHaveBeenCalledTimes(linked ? 0 : 1);
    if (linked) expect(result?.user.uid).toBe('anon-1');
  });

  type Outcome = 'cancelled' | 'account exists' | 'rethrown' | 'no result';
  // The second column names the step that fails. The adapter's cancel message must match exactly,
  // so "cancelled by the system" is rethrown, whereas the iOS wording is found anywhere in the
  // text. Values isError rejects, such as a bare string or an object without a stack, end as
  // undefined with no alert, even when their text matches a known failure.
  test.each<[string, 'picker' | 'firebase', unknown, Outcome]>([
    ['the adapter cancel message', 'picker', new Error('Sign in action cancelled'), 'cancelled'],
    ['the iOS SDK cancel wording', 'picker', new Error('GIDSignIn: The user canceled the sign-in flow.'), 'cancelled'],
    ['a cancel rejection that is a plain object', 'picker', nativeRejection('Sign in action cancelled'), 'cancelled'],
    ['a cancel message with more text around it', 'picker', new Error('Sign in action cancelled by the system'), 'rethrown'],
    ['an address used by another method', 'firebase', new Error(ACCOUNT_EXISTS), 'account exists'],
    ['a network failure', 'firebase', new Error('[auth/network-request-failed] A network error has occurred.'), 'rethrown'],
    ['a Play Services failure', 'picker', new Error('PLAY_SERVICES_NOT_AVAILABLE'), 'rethrown'],
    ['a thrown string', 'picker', 'Sign in action cancelled', 'no result'],
    ['an object without a stack', 'firebase', { message: ACCOUNT_EXISTS }, 'no result'],
  ])('%s (failing at %s)', async (_case, step, failure, outcome) => {
    const failing: jest.Mock = step === 'picker' ? fakeGoogleSignIn.signIn : auth.signInWithCredential;
    // The rejection is created when the step is called, so no rejected promise lies unhandled
    // before then.
    failing.mockImplementationOnce(() => Promise.reject(failure));
    const alert = jest.fn();

    const login = new GoogleSignInProvider().login(alert);

    // toBe asks for the very same error object, so wrapping it would fail here.
    if (outcome === 'rethrown') await expect(login).rejects.toBe(failure);
    else await expect(login).resolves.toBeUndefined();
    expect(alert.mock.calls).toEqual(
      outcome === 'cancelled' ? [['Operation cancelled']] : outcome === 'account exists' ? [['Account already exist']] : [],
    );
    expect(info.mock.calls.some(([line]) => line === 'Google sign in cancelled by user')).toBe(outcome === 'cancelled');
    // A failed attempt always leaves the Google SDK signed out.
    expect(fakeGoogleSignIn.signOut).toHaveBeenCalledTimes(1);
  });

  test('the failure goes to the debug log without the error object itself', async () => {
    // Firebase errors can carry the user's address in customData; the whole debug output is
    // searched for it, so logging the object instead of its message would fail.
    const failure = Object.assign(new Error('boom'), { customData: { email: 'someone@example.com' } });
    auth.signInWithCredential.mockImplementationOnce(() => Promise.reject(failure));
    await expect(new GoogleSignInProvider().login(jest.fn())).rejects.toBe(failure);
    expect(JSON.stringify((console.debug as jest.Mock).mock.calls)).not.toContain('someone@example.com');
  });
});

describe('GoogleSignInProvider.logout', () => {
  test('signs out of the Google SDK', async () => {
    await new GoogleSignInProvider().logout();
    expect(fakeGoogleSignIn.signOut).toHaveBeenCalled();
    expect(info.mock.calls.map(([line]) => line)).toEqual(['Google logout requested', 'Google logout successful']);
  });

  test.each([
    ['an error', new Error('SIGN_OUT_FAILED'), [['SIGN_OUT_FAILED']]],
    ['a value that is no error', 'nope', []],
  ])('never fails; %s is logged as %j', async (_case, failure, errorLines) => {
    // Logout resolves even when the SDK rejects. An Error leaves its message in the error log; the
    // string 'nope' leaves no line there.
    fakeGoogleSignIn.signOut.mockImplementationOnce(() => Promise.reject(failure));
    await expect(new GoogleSignInProvider().logout()).resolves.toBeUndefined();
    expect(logError.mock.calls).toEqual(errorLines);
  });
});
