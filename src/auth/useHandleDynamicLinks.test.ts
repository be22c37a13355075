/*
 * Runs the e-mail-link sign-in, first as the bare function and then through the hook, with fakes
 * in place of auth, alerts, storage and linking. A test seeds the stored address and a link, lets
 * pending promises settle, then looks at the sign-in call, the alert and the actions sent to a
 * hand-made navigator. The fakes are module-wide and shared by the tests, so they are put back to
 * a known state before each one. A launch link must be set before the hook is rendered, while a
 * later link goes through the listener that the mounted hook registers.
 */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';

import { korvelAlert, type AlertButton } from '@/platform/alert';
import { fakeLinking } from '@/platform/linking/testing/fakeLinking';
import { deferred, fakeData, fakeKvStore } from '@/storage/testing/fakeKvStore';

import { fakeAuth, resetFakes } from './testing/fakes';
import { completeSignInFromLink, useHandleDynamicLinks } from './useHandleDynamicLinks';

// Jest lifts these mock calls above the imports, so the factory loads the fake with its own
// `require`; the imported `fakeAuth` may not be used inside it.
jest.mock('@/platform/firebase/auth', () => ({ authService: require('./testing/fakes').fakeAuth.service }));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
jest.mock('@/storage/removeConversations', () => ({ removeConversations: jest.fn(async () => undefined) }));
jest.mock('@/platform/kvStore', () => ({ kvStore: require('@/storage/testing/fakeKvStore').fakeKvStore }));
jest.mock('@/platform/linking', () => ({ linking: jest.requireActual('@/platform/linking/testing/fakeLinking').fakeLinking.service }));

const LINK = 'https://velmora.example/email-link-login?mode=signIn&oobCode=abc';
const OTHER = 'https://velmora.example/insights';
const { isSignInWithEmailLink, signInWithEmailLink } = fakeAuth.service;

/**
 * `setImmediate` fires after the promise callbacks already queued, so one flush carries a chain of
 * settled promises to its end. `act` also applies the state change and runs the effect that
 * navigates.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

/**
 * Has just the three methods the hook calls. Readiness is fixed when the navigator is made and
 * changes only through `setReady`, so a test can make it ready after the sign-in has finished.
 */
function fakeNavigator(ready = true) {
  const navigator = {
    isReady: jest.fn(() => ready),
    dispatch: jest.fn(),
    getRootState: jest.fn(() => ({ key: 'root-stack' })),
  };
  return {
    navigator,
    ref: navigator as unknown as NavigationContainerRef<ParamListBase>,
    setReady: (value: boolean) => navigator.isReady.mockReturnValue(value),
  };
}
/**
 * The target is the key returned by `getRootState` above. The real action also carries an
 * undefined `params`, which `toHaveBeenCalledWith` ignores.
 */
const toMainMenu = { type: 'REPLACE', payload: { name: 'MainMenu' }, target: 'root-stack' };

beforeEach(() => {
  resetFakes();
  fakeData.clear();
  jest.clearAllMocks();
  fakeLinking.reset();
  // Only the exact `LINK` counts as a sign-in link, so `OTHER` stops at the first check in
  // `completeSignInFromLink`.
  (isSignInWithEmailLink as jest.Mock).mockImplementation(async (url: string) => url === LINK);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('completeSignInFromLink', () => {
  // The third column is the raw stored text, which has to be JSON: the inner quotes in the first
  // row make it a string. In the last four rows the link is good but no usable address comes back,
  // so the result is false and sign-in is not attempted.
  test.each<[string, string, string | undefined, boolean, string | undefined]>([
    ['a sign-in link with a stored address', LINK, '"reader@example.com"', true, 'reader@example.com'],
    ['not a sign-in link', OTHER, '"reader@example.com"', false, undefined],
    ['no stored entry', LINK, undefined, false, undefined],
    ['an empty stored address', LINK, '""', false, undefined],
    ['stored text that is not JSON', LINK, 'reader@example.com', false, undefined],
    ['a stored value that is no string', LINK, '{"email":"reader@example.com"}', false, undefined],
  ])('%s', async (_case, url, stored, signedIn, address) => {
    if (stored !== undefined) fakeData.set('email-link', stored);
    await expect(completeSignInFromLink(url)).resolves.toBe(signedIn);
    if (address) expect(signInWithEmailLink).toHaveBeenCalledWith(address, url);
    else expect(signInWithEmailLink).not.toHaveBeenCalled();
  });

  test('the store is read straight, at the moment the link comes', async () => {
    fakeData.set('email-link', '"first@example.com"');
    await completeSignInFromLink(LINK);
    fakeData.set('email-link', '"second@example.com"');
    await completeSignInFromLink(LINK);
    expect((signInWithEmailLink.mock.calls as unknown as [string, string][]).map(([email]) => email)).toEqual([
      'first@example.com',
      'second@example.com',
    ]);
    expect(fakeKvStore.get).toHaveBeenCalledWith('email-link');
  });
});

describe('useHandleDynamicLinks', () => {
  test('the link that opened the app signs in and replaces the current route of the root stack with MainMenu', async () => {
    fakeData.set('email-link', '"reader@example.com"');
    // Set before rendering, because the mount effect asks for the initial URL once.
    fakeLinking.launchUrl = LINK;
    const { navigator, ref } = fakeNavigator();
    renderHook(() => useHandleDynamicLinks(ref));
    await flush();
    expect(signInWithEmailLink).toHaveBeenCalledWith('reader@example.com', LINK);
    expect(navigator.dispatch).toHaveBeenCalledTimes(1);
    expect(navigator.dispatch).toHaveBeenCalledWith(toMainMenu);
  });

  test('a later link is handled the same way, and each completed sign-in moves once', async () => {
    fakeData.set('email-link', '"reader@example.com"');
    const { navigator, ref } = fakeNavigator();
    renderHook(() => useHandleDynamicLinks(ref));
    await flush();
    expect(navigator.dispatch).not.toHaveBeenCalled();

    // An ordinary link takes the same path as a sign-in link, but `completeSignInFromLink`
    // resolves to false and the flag that triggers navigation stays unset.
    fakeLinking.listener!(OTHER);
    await flush();
    expect(navigator.dispatch).not.toHaveBeenCalled();

    fakeLinking.listener!(LINK);
    await flush();
    // The second move depends on the hook setting its flag back to false after the first. If the
    // flag stayed true, setting it to true again would change nothing, the effect would not run,
    // and the count would stay at one.
    fakeLinking.listener!(LINK);
    await flush();
    expect(navigator.dispatch).toHaveBeenCalledTimes(2);
  });

  // The user who signs in is "link-user" in each row. The request is honoured only when its uid
  // matches and it is recent: 61 * 60 * 1000 is 3,660,000 ms, one minute past the hour.
  test.each([
    ['this account, asked a moment ago', 'link-user', 0, true],
    ['another account', 'someone-else', 0, false],
    ['this account, asked over an hour ago', 'link-user', 61 * 60 * 1000, false],
  ])('a deletion waiting for the link sign-in of %s: deleted %s', async (_case, uid, age, deleted) => {
    fakeData.set('email-link', '"reader@example.com"');
    fakeData.set('account-deletion-pending', JSON.stringify({ uid, at: Date.now() - age }));
    // The sign-in has to change the current user as well as return one, because
    // `completePendingDeletion` takes the uid from `currentUser()` and not from the sign-in
    // result.
    signInWithEmailLink.mockImplementationOnce(async () => {
      fakeAuth.setCurrentUser({ uid: 'link-user', email: 'reader@example.com', isAnonymous: false });
      return { user: { uid: 'link-user', email: 'reader@example.com', isAnonymous: false } };
    });
    fakeLinking.launchUrl = LINK;
    const { navigator, ref } = fakeNavigator();
    renderHook(() => useHandleDynamicLinks(ref));
    await flush();
    // A second turn gives the longer deletion path time to settle: take the request, delete the
    // user, announce it, then navigate.
    await flush();

    expect(fakeAuth.service.deleteCurrentUser).toHaveBeenCalledTimes(deleted ? 1 : 0);
    // A deletion resets the stack to Intro, so no earlier screen remains to go back to. Otherwise
    // the sign-in ends in the usual move to MainMenu.
    expect(navigator.dispatch).toHaveBeenCalledWith(
      deleted ? expect.objectContaining({ type: 'RESET', payload: expect.objectContaining({ routes: [{ name: 'Intro' }] }) }) : toMainMenu,
    );
    expect((korvelAlert as jest.Mock).mock.calls.map(([title]) => title)).toEqual(deleted ? ['Your account was deleted'] : []);
    // Asked once: the request is forgotten either way.
    expect(fakeData.has('account-deletion-pending')).toBe(false);
  });

  // The expired row has its code only in the `code` property, while the used row has it in the
  // message too. A network failure is not a dead link, so its alert has no buttons. The "Send a
  // new link" button also requires that no permanent user is signed in, as `reportFailedLink`
  // leaves the buttons out for one.
  test.each<[string, Error, string, string[]]>([
    [
      'a used link',
      Object.assign(new Error('Firebase: Error (auth/invalid-action-code).'), { code: 'auth/invalid-action-code' }),
      'This sign-in link can no longer be used',
      ['Cancel', 'Send a new link'],
    ],
    [
      'an expired link',
      Object.assign(new Error('expired'), { code: 'auth/expired-action-code' }),
      'This sign-in link can no longer be used',
      ['Cancel', 'Send a new link'],
    ],
    [
      'no network',
      Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' }),
      'Sign-in did not work',
      [],
    ],
  ])('%s that fails to sign in moves nothing and says why', async (_case, failure, title, buttons) => {
    fakeData.set('email-link', '"reader@example.com"');
    signInWithEmailLink.mockRejectedValueOnce(failure);
    fakeLinking.launchUrl = LINK;
    const { navigator, ref } = fakeNavigator();
    renderHook(() => useHandleDynamicLinks(ref));
    await flush();
    expect(signInWithEmailLink).toHaveBeenCalledTimes(1);
    expect(navigator.dispatch).not.toHaveBeenCalled();
    // The body text is skipped. The network alert passes no third argument, hence the empty
    // default.
    const [shownTitle, , shownButtons = []] = (korvelAlert as jest.Mock).mock.calls[0] as [string, string, AlertButton[]?];
    expect(shownTitle).toBe(title);
    expect(shownButtons.map((b) => b.text)).toEqual(buttons);
    // "Send a new link" opens the e-mail form again.
    shownButtons.find((b) => b.text === 'Send a new link')?.onPress?.();
    // The push comes from pressing the button, since the check above found no dispatch before it.
    // The network row has no button, so nothing is pressed.
    if (buttons.length) expect(navigator.dispatch).toHaveBeenCalledWith({ type: 'PUSH', payload: { name: 'ContinueWithEmail' } });
  });

  test('a navigator that is not ready when the sign-in completes gets no move, then or later', async () => {
    fakeData.set('email-link', '"reader@example.com"');
    fakeLinking.launchUrl = LINK;
    const { navigator, ref, setReady } = fakeNavigator(false);
    const { rerender } = renderHook(() => useHandleDynamicLinks(ref));
    await flush();
    expect(signInWithEmailLink).toHaveBeenCalledTimes(1);

    // Becoming ready changes neither the flag nor the navigator object, the two dependencies of
    // the navigating effect, so the rerender does not run it again.
    setReady(true);
    rerender({});
    await flush();
    expect(navigator.dispatch).not.toHaveBeenCalled();
  });

  test('the listener goes with the root; a sign-in finishing after that moves nothing', async () => {
    fakeData.set('email-link', '"reader@example.com"');
    const signIn = deferred<{ user: { uid: string; email: string; isAnonymous: boolean } }>();
    // Keeps the sign-in pending so that the unmount can happen in the middle of it.
    signInWithEmailLink.mockReturnValueOnce(signIn.promise);
    fakeLinking.launchUrl = LINK;
    const { navigator, ref } = fakeNavigator();
    const { unmount } = renderHook(() => useHandleDynamicLinks(ref));
    await flush();
    expect(fakeLinking.listener).toBeDefined();
    unmount();
    expect(fakeLinking.listener).toBeUndefined();
    // The sign-in still completes after the unmount, but cleanup has set `live` to false, so the
    // flag is not set and no move follows.
    signIn.resolve({ user: { uid: 'u1', email: 'reader@example.com', isAnonymous: false } });
    await flush();
    expect(navigator.dispatch).not.toHaveBeenCalled();
  });
});
