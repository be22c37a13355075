/*
 * Runs the auth hook inside the real context provider, with the platform modules replaced by
 * fakes, and checks the state it shows and the calls it makes. A typical test renders with
 * renderAuth, pushes a user in with fakeAuth.emit, runs an operation inside act, then looks at the
 * recorded calls, the store or the promise's outcome. The fakes and settings are shared by the
 * whole file, so beforeEach puts them back to their defaults. Failures and call orders are
 * scripted with once-behaviours.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AuthContextProvider } from './AuthContextProvider';
import { SocialProviders } from './providers';
import { fakeAppleSignIn, fakeAuth, fakeDevice, fakeGoogleSignIn, fakeKvStore, fakeSettings, fakeStore, resetFakes } from './testing/fakes';
import { useAuth } from './useAuth';

// Jest hoists these calls above the imports, so a factory cannot use the imported fakes and
// requires them when it runs.
jest.mock('@/platform/firebase/auth', () => ({ authService: require('./testing/fakes').fakeAuth.service }));
// The types module stays real and only googleSignIn is replaced, so code that imports anything
// else from there still finds it.
jest.mock('@/platform/googleSignIn', () => ({
  ...jest.requireActual('@/platform/googleSignIn/types'),
  googleSignIn: require('./testing/fakes').fakeGoogleSignIn,
}));
// The fake object is the whole module, so assigning fakeDevice.platformOS in a test changes the
// platform the hook reads at its next call.
jest.mock('@/platform/device', () => require('./testing/fakes').fakeDevice);
jest.mock('@/platform/appleSignIn', () => ({ appleSignIn: require('./testing/fakes').fakeAppleSignIn }));
jest.mock('@/platform/kvStore', () => ({ kvStore: require('./testing/fakes').fakeKvStore }));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
// The hook keeps reading this one object, so tests must change it in place and not replace it.
jest.mock('@/config/settings', () => ({ settings: require('./testing/fakes').fakeSettings }));
jest.mock('@/config/remoteConfig', () => ({ getString: jest.fn(() => 'web-client-id') }));

const auth = fakeAuth.service;
const wrapper = ({ children }: { children: ReactNode }) => <AuthContextProvider>{children}</AuthContextProvider>;
/**
 * Taken once while the file loads, before a test has changed any setting.
 */
const original = structuredClone(fakeSettings);

beforeEach(() => {
  // Also clears the calls of mocks that resetFakes() does not know, such as korvelAlert.
  jest.clearAllMocks();
  resetFakes();
  // Copies the values back into the same object the mocked module hands out. The fresh clone keeps
  // a test's nested changes from reaching the saved original.
  Object.assign(fakeSettings, structuredClone(original));
  // Tests run as iOS unless they choose another platform, which they do before rendering.
  fakeDevice.platformOS = 'ios';
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  // Keeps expected failures out of the output, and lets the logout test check what was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderAuth() {
  const rendered = renderHook(useAuth, { wrapper });
  // Let the stored-address cell finish its first read so later writes are the test's own.
  await waitFor(() => expect(fakeKvStore.get).toHaveBeenCalled());
  // An empty async act lets pending promises settle, so state updates that follow the read happen
  // inside act.
  await act(async () => undefined);
  return rendered;
}

/**
 * Leaves the operations out, so a comparison covers just the state. toEqual treats an undefined
 * field like a missing one, which is why the waiting state, with only two fields, matches all
 * five.
 */
const stateOf = ({ isSignedIn, isAnonymous, userId, isReady, userEmail }: ReturnType<typeof useAuth>) => ({
  isSignedIn,
  isAnonymous,
  userId,
  isReady,
  userEmail,
});

describe('outside the provider', () => {
  // The default carries a userId although isSignedIn is false, so an id alone does not mean that
  // someone is signed in.
  test('screens see the fixed default, whose operations do nothing', async () => {
    const { result } = renderHook(useAuth);
    expect(stateOf(result.current)).toEqual({
      isSignedIn: false,
      isAnonymous: false,
      userId: 'demo_user',
      isReady: false,
      userEmail: undefined,
    });
    await expect(result.current.loginWithSocialProvider(SocialProviders.GOOGLE, jest.fn())).resolves.toBeUndefined();
    expect(fakeGoogleSignIn.signIn).not.toHaveBeenCalled();
  });
});

describe('state follows the user notifications', () => {
  test('waits, with nobody signed in, until the first notification', async () => {
    // The SDK already knows a user here but has not announced it. The hook must not take its state
    // from currentUser().
    fakeAuth.setCurrentUser({ uid: 'kept-from-last-run', email: 'a@example.com', isAnonymous: false });
    const { result } = await renderAuth();
    expect(stateOf(result.current)).toEqual({
      isSignedIn: false,
      isAnonymous: undefined,
      userId: undefined,
      isReady: false,
      userEmail: undefined,
    });
  });

  // Both '' and null as an address must come out as undefined, so consumers have one form of "no
  // address" to test for.
  test.each([
    [
      'a user with an address',
      { uid: 'u1', email: 'a@example.com', isAnonymous: false },
      { isSignedIn: true, isAnonymous: false, userId: 'u1', isReady: true, userEmail: 'a@example.com' },
    ],
    [
      'a user with an empty address',
      { uid: 'u2', email: '', isAnonymous: false },
      { isSignedIn: true, isAnonymous: false, userId: 'u2', isReady: true, userEmail: undefined },
    ],
    [
      'an anonymous user',
      { uid: 'a1', email: null, isAnonymous: true },
      { isSignedIn: true, isAnonymous: true, userId: 'a1', isReady: true, userEmail: undefined },
    ],
    ['no user', null, { isSignedIn: false, isAnonymous: undefined, userId: undefined, isReady: true, userEmail: undefined }],
  ])('%s', async (_case, user, expected) => {
    const { result } = await renderAuth();
    // From a signed-in state, so that every field has to change.
    act(() => fakeAuth.emit({ uid: 'before', email: 'before@example.com', isAnonymous: true }));
    // A separate act, so the first user is rendered before the second notification arrives.
    act(() => fakeAuth.emit(user));
    expect(stateOf(result.current)).toEqual(expected);
  });

  // Waiting and Signed out both have isSignedIn false; isReady is what tells them apart.
  test('signing out returns to Signed out, never to Waiting', async () => {
    const { result } = await renderAuth();
    act(() => fakeAuth.emit({ uid: 'u1', email: 'a@example.com', isAnonymous: false }));
    act(() => fakeAuth.emit(null));
    expect(result.current.isReady).toBe(true);
    expect(result.current.isSignedIn).toBe(false);
  });

  test('operations change nothing by themselves', async () => {
    const { result } = await renderAuth();
    // The fake resolves with a user but sends no notification, so a state that stays unready shows
    // that the operation ignored the result.
    await act(() => result.current.loginAnonymously());
    expect(auth.signInAnonymously).toHaveBeenCalled();
    expect(result.current.isReady).toBe(false);
  });

  test('unsubscribes when the provider goes', async () => {
    const { unmount } = await renderAuth();
    // One listener after all renders so far: the effect subscribes on mount only.
    expect(fakeAuth.listenerCount()).toBe(1);
    unmount();
    expect(fakeAuth.listenerCount()).toBe(0);
  });
});

describe('loginWithEmailLink', () => {
  test('stores the address before asking for the link', async () => {
    const order: string[] = [];
    // This stands in for the write, so nothing lands in fakeStore. The value arrives as JSON,
    // hence the quotes around the address in the expected order.
    fakeKvStore.set.mockImplementationOnce(async (key, value) => void order.push(`store ${key}=${value}`));
    auth.sendSignInLinkToEmail.mockImplementationOnce(async () => void order.push('send'));
    const { result } = await renderAuth();

    await act(() => result.current.loginWithEmailLink('reader@example.com'));
    // The hook does not await the write, so this order rests on the write being started before the
    // request.
    expect(order).toEqual(['store email-link="reader@example.com"', 'send']);
  });

  // Only a real project gets a linkDomain. Since the whole object is compared, a domain sent for
  // the local stack would fail the second row.
  test.each([
    ['a real project', false, { linkDomain: 'links.velmora.example' }],
    ['the local stack', true, {}],
  ])('sends the link settings for %s', async (_case, isLocalStack, extra) => {
    Object.assign(fakeSettings, {
      isLocalStack,
      linkDomainOrigin: 'https://links.velmora.example',
      emailLinkContinueUrl: 'https://links.velmora.example/email-link-login',
      iosBundleId: 'app.velmora.ios',
      androidPackage: 'app.velmora.android',
    });
    const { result } = await renderAuth();

    await act(() => result.current.loginWithEmailLink('reader@example.com'));
    // The fake declares no parameters, so its calls are typed as empty tuples and need the cast
    // through unknown.
    const [, settings] = auth.sendSignInLinkToEmail.mock.calls[0] as unknown as [string, object];
    expect(settings).toEqual({
      url: 'https://links.velmora.example/email-link-login',
      handleCodeInApp: true,
      iOS: { bundleId: 'app.velmora.ios' },
      android: { packageName: 'app.velmora.android', installApp: true },
      ...extra,
    });
  });

  test('a refused request fails the operation and keeps the new address', async () => {
    const refusal = new Error('[auth/invalid-email] The email address is badly formatted.');
    auth.sendSignInLinkToEmail.mockImplementationOnce(() => Promise.reject(refusal));
    const { result } = await renderAuth();

    // toBe asks for the very same error object: the hook must pass the refusal on without wrapping
    // it.
    await act(() => expect(result.current.loginWithEmailLink('second@example.com')).rejects.toBe(refusal));
    expect(fakeStore.get('email-link')).toBe('"second@example.com"');
  });

  // Both requests write to one key, so the second address replaces the first, and logout leaves
  // that key alone.
  test('the last address wins and survives logout', async () => {
    const { result } = await renderAuth();
    await act(() => result.current.loginWithEmailLink('first@example.com'));
    await act(() => result.current.loginWithEmailLink('second@example.com'));
    await act(() => result.current.logout());
    expect(fakeStore.get('email-link')).toBe('"second@example.com"');
  });
});

describe('loginWithTestAccount', () => {
  // Each row leaves one half of the account empty, since either gap alone has to stop the sign-in.
  test.each([
    ['no e-mail', { email: '', password: 'secret' }],
    ['no password', { email: 'demo@example.com', password: '' }],
  ])('with %s fails without calling Firebase', async (_case, demoAccount) => {
    fakeSettings.demoAccount = demoAccount;
    const { result } = await renderAuth();
    await act(() => expect(result.current.loginWithTestAccount()).rejects.toThrow('Demo account is not configured'));
    expect(auth.signInWithEmailAndPassword).not.toHaveBeenCalled();
  });

  test('signs in with the configured demo account', async () => {
    fakeSettings.demoAccount = { email: 'demo@example.com', password: 'secret' };
    const { result } = await renderAuth();
    await act(() => result.current.loginWithTestAccount());
    expect(auth.signInWithEmailAndPassword).toHaveBeenCalledWith('demo@example.com', 'secret');
  });
});

describe('loginWithSocialProvider', () => {
  test('Google hands back the provider result', async () => {
    const { result } = await renderAuth();
    let outcome: unknown;
    // Assigning inside act carries the result out, while the void keeps the callback itself
    // resolving to undefined.
    await act(async () => void (outcome = await result.current.loginWithSocialProvider(SocialProviders.GOOGLE, jest.fn())));
    // Shows that initialize() was run on the new provider, as login() alone does not configure the
    // SDK.
    expect(fakeGoogleSignIn.configure).toHaveBeenCalled();
    // Nobody is signed in, so currentUser() is null and the provider signs in instead of linking.
    // Linking would have returned the uid 'none'.
    expect(outcome).toEqual({ user: { uid: 'google-user', email: 'g@example.com', isAnonymous: false } });
  });

  test("Apple on iOS signs in with the token from Apple's sheet and its nonce", async () => {
    const { result } = await renderAuth();
    let outcome: unknown;
    await act(async () => void (outcome = await result.current.loginWithSocialProvider(SocialProviders.APPLE, jest.fn())));
    expect(fakeAppleSignIn.requestIdentity).toHaveBeenCalled();
    expect(auth.signInWithCredential).toHaveBeenCalledWith({ providerId: 'apple.com', idToken: 'apple-id-token', rawNonce: 'raw-nonce' });
    // The signInWithCredential fake returns 'google-user' whatever the credential. Firebase's own
    // Apple flow, signInWithProvider, would have given 'apple-user', so this uid also shows which
    // route was taken.
    expect(outcome).toEqual({ user: { uid: 'google-user', email: 'g@example.com', isAnonymous: false } });
  });
});

describe('logout', () => {
  // The order matters on Android: Google is signed out first, then Firebase. The other platforms
  // must not touch the Google SDK at all.
  test.each([
    ['android', ['google sign-out', 'firebase sign-out']],
    ['ios', ['firebase sign-out']],
    ['web', ['firebase sign-out']],
  ] as const)('on %s', async (os, expected) => {
    fakeDevice.platformOS = os;
    const order: string[] = [];
    fakeGoogleSignIn.signOut.mockImplementationOnce(async () => void order.push('google sign-out'));
    auth.signOut.mockImplementationOnce(async () => void order.push('firebase sign-out'));
    const { result } = await renderAuth();

    await act(() => result.current.logout());
    expect(order).toEqual(expected);
  });

  test('a failed Google sign-out does not stop the Firebase sign-out', async () => {
    fakeDevice.platformOS = 'android';
    // The provider's own logout() catches this and logs the bare message, which is why the last
    // check expects no prefix.
    fakeGoogleSignIn.signOut.mockImplementationOnce(() => Promise.reject(new Error('SIGN_OUT_FAILED')));
    const { result } = await renderAuth();

    await act(() => result.current.logout());
    expect(auth.signOut).toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('SIGN_OUT_FAILED');
  });

  test('a failed Firebase sign-out fails the operation', async () => {
    auth.signOut.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const { result } = await renderAuth();
    // Unlike a Google failure, this one must reach the caller, because the user is still signed in
    // to Firebase.
    await act(() => expect(result.current.logout()).rejects.toThrow('offline'));
  });
});

describe('deleteAccount', () => {
  // Builds a new error per call, with the code both in the message and as a property.
  const recentLogin = () =>
    Object.assign(new Error('Firebase: Error (auth/requires-recent-login).'), { code: 'auth/requires-recent-login' });
  // Emits the user before the test goes on, because deleteAccount returns early while the hook's
  // state has no userId. The provider ids stay in force until resetFakes().
  const signedInWith = async (providerIds: string[], user = { uid: 'u1', email: 'a@example.com', isAnonymous: false }) => {
    const rendered = await renderAuth();
    act(() => fakeAuth.emit(user));
    auth.currentProviderIds.mockReturnValue(providerIds);
    return rendered;
  };

  test('with nobody signed in calls nothing', async () => {
    const { result } = await renderAuth();
    act(() => fakeAuth.emit(null));
    const confirm = jest.fn();
    // With no user there is nothing left to delete, so the outcome counts as success.
    await act(() => expect(result.current.deleteAccount(confirm)).resolves.toBe('deleted'));
    expect(auth.deleteCurrentUser).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  test('a recent sign-in deletes at once, without asking', async () => {
    const { result } = await signedInWith(['google.com']);
    const confirm = jest.fn();
    await act(() => expect(result.current.deleteAccount(confirm)).resolves.toBe('deleted'));
    expect(auth.deleteCurrentUser).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  // The last row lists Google first and still expects Apple, so the choice must not follow the
  // order in which providers were linked.
  test.each([
    ['Apple (Firebase popup on the web)', ['apple.com'], 'web', 'apple.com'],
    ['Apple (Firebase sheet on Android)', ['apple.com'], 'android', 'apple.com'],
    ['Google', ['google.com'], 'ios', 'google.com'],
    ['Apple before Google, when both are linked', ['google.com', 'apple.com'], 'web', 'apple.com'],
  ] as const)('refused for an old sign-in with %s: confirms with that provider, then deletes', async (_case, ids, os, check) => {
    fakeDevice.platformOS = os;
    // With 'everywhere' and no local stack, appleSignInRoute gives 'firebase' for web and Android,
    // so Apple is confirmed through reauthenticateWithProvider and not through the identity sheet.
    fakeSettings.appleSignIn = 'everywhere';
    fakeSettings.isLocalStack = false;
    const { result } = await signedInWith([...ids]);
    // Only the first attempt is refused. The retry falls back to the default that resolves, which
    // makes the two calls counted at the end.
    auth.deleteCurrentUser.mockImplementationOnce(() => Promise.reject(recentLogin()));
    const confirm = jest.fn(async () => true);

    await act(() => expect(result.current.deleteAccount(confirm)).resolves.toBe('deleted'));
    expect(confirm).toHaveBeenCalledWith(check, 'a@example.com');
    if (check === 'google.com') {
      expect(auth.reauthenticateWithCredential).toHaveBeenCalledWith({ providerId: 'google.com', idToken: 'google-id-token' });
    } else {
      expect(auth.reauthenticateWithProvider).toHaveBeenCalledWith('apple.com');
      expect(fakeAppleSignIn.requestIdentity).not.toHaveBeenCalled();
    }
    expect(auth.deleteCurrentUser).toHaveBeenCalledTimes(2);
  });

  test('an Apple account on iOS is confirmed with Apple first, its Apple tokens revoked, then deleted', async () => {
    const order: string[] = [];
    auth.reauthenticateWithCredential.mockImplementationOnce(async () => void order.push('confirm'));
    auth.revokeAppleToken.mockImplementationOnce(async (code) => void order.push(`revoke ${code}`));
    auth.deleteCurrentUser.mockImplementationOnce(async () => void order.push('delete'));
    const { result } = await signedInWith(['apple.com']);
    const confirm = jest.fn();

    await act(() => expect(result.current.deleteAccount(confirm)).resolves.toBe('deleted'));
    // Confirmation comes before the first deletion attempt here, not after a refusal. 'apple-code'
    // is the authorizationCode from the identity that the Apple fake returned while confirming.
    expect(order).toEqual(['confirm', 'revoke apple-code', 'delete']);
    expect(auth.reauthenticateWithCredential).toHaveBeenCalledWith({
      providerId: 'apple.com',
      idToken: 'apple-id-token',
      rawNonce: 'raw-nonce',
    });
    // Apple's sheet already asks the user, so the app's own dialog must not appear as well.
    expect(confirm).not.toHaveBeenCalled();
  });

  test.each([
    ['declined in the dialog', 'web', false, undefined],
    ["cancelled in Apple's popup", 'web', true, new Error('Sign in action cancelled')],
    ["cancelled in Apple's sheet on iOS, before anything is deleted", 'ios', true, new Error('Sign in action cancelled')],
  ] as const)('%s: the account is kept', async (_case, os, confirmed, providerFailure) => {
    fakeDevice.platformOS = os;
    fakeSettings.appleSignIn = 'everywhere';
    const { result } = await signedInWith(['apple.com']);
    // Used by the web rows only. On iOS the cancellation ends the operation before any deletion is
    // tried.
    auth.deleteCurrentUser.mockImplementationOnce(() => Promise.reject(recentLogin()));
    // Both ways of confirming with Apple are made to fail, so a row works for either route. The
    // one left unused is dropped by resetFakes().
    if (providerFailure) {
      fakeAppleSignIn.requestIdentity.mockImplementationOnce(() => Promise.reject(providerFailure));
      auth.reauthenticateWithProvider.mockImplementationOnce(() => Promise.reject(providerFailure));
    }

    await act(() => expect(result.current.deleteAccount(async () => confirmed)).resolves.toBe('kept'));
    // On the web the refused first attempt counts as one call; on iOS there is none.
    expect(auth.deleteCurrentUser).toHaveBeenCalledTimes(os === 'ios' ? 0 : 1);
    expect(auth.revokeAppleToken).not.toHaveBeenCalled();
  });

  test('an e-mail-link account gets a new link and waits for its sign-in', async () => {
    // For ['password'] identityCheckFor answers 'email-link', so no provider object is involved.
    const { result } = await signedInWith(['password']);
    auth.deleteCurrentUser.mockImplementationOnce(() => Promise.reject(recentLogin()));

    await act(() => expect(result.current.deleteAccount(async () => true)).resolves.toBe('link-sent'));
    expect(auth.sendSignInLinkToEmail).toHaveBeenCalledWith('a@example.com', expect.objectContaining({ handleCodeInApp: true }));
    // toMatchObject leaves room for other fields in the stored mark; what matters is that it names
    // the user to delete.
    expect(JSON.parse(fakeStore.get('account-deletion-pending')!)).toMatchObject({ uid: 'u1' });
    // Just the refused attempt: the hook must not retry while the link is still unopened.
    expect(auth.deleteCurrentUser).toHaveBeenCalledTimes(1);
  });

  // Two ways to end up without a check: the network error does not ask for a recent sign-in, and
  // the empty id list offers no method. Either way the original error is thrown and the user is
  // not asked.
  test.each([
    ['another refusal', new Error('[auth/network-request-failed] A network error has occurred.'), ['google.com']],
    ['an old sign-in with no way to confirm (anonymous)', recentLogin(), []],
  ])('%s fails the operation and keeps the user', async (_case, refusal, ids) => {
    const { result } = await signedInWith(ids);
    auth.deleteCurrentUser.mockImplementationOnce(() => Promise.reject(refusal));
    const confirm = jest.fn();
    await act(() => expect(result.current.deleteAccount(confirm)).rejects.toBe(refusal));
    expect(confirm).not.toHaveBeenCalled();
    // No notification was sent, so the user is still shown as signed in.
    expect(result.current.userId).toBe('u1');
  });
});
