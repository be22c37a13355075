/*
 * Tests the account page through its buttons and the dialogs they open. Auth comes from a context
 * value whose logout and deleteAccount are mocks, and dialogs are read back from the calls to the
 * mocked alert, whose button handlers the tests press themselves. Navigation, sharing and the
 * removal of conversations are mocks too, so each flow is judged by what it called and in which
 * order. Deferred promises hold a sign-out or deletion open while the page is checked midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthContext, defaultAuthContextValue, type AuthContextValue } from '@/auth';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { korvelAlert, type AlertButton } from '@/platform/alert';
import type { PlatformOS } from '@/platform/device';
import { fakeDevice } from '@/platform/device/testing/fakeDevice';
import { shareLink } from '@/platform/share';
import { removeConversations } from '@/storage/removeConversations';
import { deferred } from '@/storage/testing/fakeKvStore';

import { AccountScreen } from './AccountScreen';

/**
 * One shared object, so that the tests can inspect the `reset` calls the page makes. The `mock`
 * prefix is what lets Jest's hoisted mock factory refer to it.
 */
const mockNavigation = { reset: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
// The factory returns the same object that is imported above, so setting `fakeDevice.platformOS`
// changes what the page sees.
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/testing/fakeDevice').fakeDevice);
// The real auth service is not needed: the screen reads the context, which the test provides.
jest.mock('@/platform/firebase/auth', () => ({ authService: {} }));
jest.mock('@/platform/googleSignIn', () => ({ ...jest.requireActual('@/platform/googleSignIn/types'), googleSignIn: {} }));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));
jest.mock('@/storage/removeConversations', () => ({ removeConversations: jest.fn(async () => undefined) }));

const alert = jest.mocked(korvelAlert);

/**
 * Renders the page for a signed-in user and returns the context value, so a test can check its
 * mocks. `auth` is spread last, so a field given as undefined really clears the default: `{
 * userId: undefined }` removes 'uid-123'.
 */
function renderAccount(auth: Partial<AuthContextValue> = {}) {
  const value: AuthContextValue = {
    ...defaultAuthContextValue,
    isSignedIn: true,
    isReady: true,
    userId: 'uid-123',
    userEmail: 'reader@example.com',
    logout: jest.fn(async () => undefined),
    deleteAccount: jest.fn(async () => 'deleted' as const),
    ...auth,
  };
  renderWithTheme(
    <AuthContext.Provider value={value}>
      <AccountScreen />
    </AuthContext.Provider>,
  );
  return value;
}

/** The buttons of the last dialog, by text. */
function lastDialog() {
  // Fails if no dialog was opened. A dialog that is only a title and a message has no third
  // argument, hence the empty list.
  const [title, message, buttons = []] = alert.mock.calls.at(-1)!;
  // Presses a button of the dialog read at that time, even if another has opened since. An unknown
  // text throws, while a button without a handler does nothing.
  const press = async (text: string) => {
    await act(async () => buttons.find((b: AlertButton) => b.text === text)!.onPress?.());
  };
  return { title, message, buttons: buttons.map((b) => [b.text, b.style]), press };
}

/**
 * An empty async act lets promise callbacks that are already due run and applies their state
 * updates.
 */
const flush = () => act(async () => undefined);

/**
 * The argument list of a single `reset` call. Comparing all calls with `[resetToIntro]` therefore
 * also proves that there was exactly one.
 */
const resetToIntro = [{ index: 0, routes: [{ name: 'Intro' }] }];

beforeEach(() => {
  // Call counts and the "last dialog" depend on no calls being left from an earlier test.
  jest.clearAllMocks();
  // The platform tests change this shared object, so it is set back before each test.
  fakeDevice.platformOS = 'ios';
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('who is signed in', () => {
  // `shown` holds the id, then the address. Its length decides the labels: two entries expect
  // both, one expects "User ID" alone, none expects neither. An empty address counts as none.
  test.each([
    ['a user with an e-mail address', { userId: 'uid-1', userEmail: 'a@example.com' }, ['uid-1', 'a@example.com']],
    ['a user without one', { userId: 'uid-2', userEmail: undefined }, ['uid-2']],
    ['a user whose address is empty', { userId: 'uid-3', userEmail: '' }, ['uid-3']],
    ['nobody', { userId: undefined, userEmail: undefined }, []],
  ])('%s', (_case, auth, shown) => {
    renderAccount(auth);
    expect(screen.queryByText('User ID') !== null).toBe(shown.length > 0);
    expect(screen.queryByText('My email') !== null).toBe(shown.length > 1);
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // Logging out stays possible even when the context has no user.
    expect(screen.getByRole('button', { name: 'Log out' })).toBeTruthy();
  });

  test('"Copy ID" shares the user id as text', () => {
    renderAccount({ userId: 'uid-9' });
    fireEvent.press(screen.getByRole('button', { name: 'Copy ID' }));
    expect(shareLink).toHaveBeenCalledWith({ message: 'uid-9' });
  });
});

describe('"Log out"', () => {
  test('asks first; "Back" does nothing; "Log out" signs out, then resets to Intro alone', async () => {
    const auth = renderAccount();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));

    const dialog = lastDialog();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Log out from account?',
      'You can always sign in again',
      [
        ['Back', 'cancel'],
        ['Log out', undefined],
      ],
    ]);
    // The handlers outlive the press, so the same dialog can be answered with "Back" first and
    // "Log out" afterwards.
    await dialog.press('Back');
    expect(auth.logout).not.toHaveBeenCalled();

    await dialog.press('Log out');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(mockNavigation.reset.mock.calls).toEqual([resetToIntro]);
  });

  test('resets only once signing out has completed; a failure leaves the page as it is, silently', async () => {
    // Keeps the sign-out pending, so that a reset made too early would be seen.
    const signOut = deferred<void>();
    renderAccount({ logout: jest.fn(() => signOut.promise) });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    const dialog = lastDialog();
    await dialog.press('Log out');
    expect(mockNavigation.reset).not.toHaveBeenCalled();

    signOut.reject(new Error('network'));
    await flush();
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    // The one call is the question itself; a failure adds no second dialog.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(screen.getByText('User ID')).toBeTruthy();
  });
});

describe('"Delete account"', () => {
  test.each<PlatformOS>(['ios', 'android', 'web'])('is offered on %s', (os) => {
    // Has to be set before rendering, since the page may read the platform as it renders.
    fakeDevice.platformOS = os;
    renderAccount();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeTruthy();
  });

  const deleteButton = () => screen.getByRole('button', { name: 'Delete account' });
  // Finds the button by its accessible name together with its busy state, so it gives false both
  // for an idle button and for a missing one.
  const isBusy = () => screen.queryByRole('button', { name: 'Delete account', busy: true }) !== null;
  /** Presses "Delete account", confirms with "Delete" and lets the deletion start. */
  const confirmDeletion = async () => {
    fireEvent.press(deleteButton());
    // Reads the newest dialog, so the confirmation must already be open right after the press.
    await lastDialog().press('Delete');
    await flush();
  };
  /** Renders the page with a deletion that waits until the test settles it, and starts it: the button is busy meanwhile. */
  const startPendingDeletion = async () => {
    const deletion = deferred<'deleted'>();
    renderAccount({ deleteAccount: jest.fn(() => deletion.promise) });
    await confirmDeletion();
    expect(isBusy()).toBe(true);
    // Handing back the deferred lets the caller decide when, and whether, the deletion succeeds.
    return deletion;
  };

  test('asks first; "Back" does nothing', async () => {
    const auth = renderAccount();
    fireEvent.press(deleteButton());
    const dialog = lastDialog();
    expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
      'Delete account?',
      'Your account and data will be permanently deleted.\nYou have to confirm your identity before deleting account.',
      [
        ['Back', 'cancel'],
        ['Delete', 'destructive'],
      ],
    ]);
    await dialog.press('Back');
    expect(auth.deleteAccount).not.toHaveBeenCalled();
    expect(isBusy()).toBe(false);
  });

  test('"Delete" is busy while deleting, then tells the user, resets to Intro alone and keeps the conversations unless asked', async () => {
    const deletion = await startPendingDeletion();
    // The visible label is gone while busy, yet the button was just found by the same name, so its
    // accessible name has to stay.
    expect(screen.queryByText('Delete account')).toBeNull();
    expect(mockNavigation.reset).not.toHaveBeenCalled();

    deletion.resolve('deleted');
    await flush();
    // The newest dialog is now the second one, opened after the deletion succeeded.
    const told = lastDialog();
    expect([told.title, told.message, told.buttons]).toEqual([
      'Your account was deleted',
      'Your conversations are still on this device.',
      [
        ['Keep them', 'cancel'],
        ['Remove them', 'destructive'],
      ],
    ]);
    // The reset has already happened here, before either answer is pressed: leaving the page does
    // not wait for the choice about the conversations.
    expect(mockNavigation.reset.mock.calls).toEqual([resetToIntro]);
    expect(isBusy()).toBe(false);
    // Both answers are tried on one dialog, the harmless one first, so the single removal can only
    // come from "Remove them".
    await told.press('Keep them');
    expect(removeConversations).not.toHaveBeenCalled();
    await told.press('Remove them');
    expect(removeConversations).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['apple.com', 'To delete your account, sign in again with Apple.', 'Continue with Apple'],
    ['google.com', 'To delete your account, sign in again with Google.', 'Continue with Google'],
    ['email-link', 'To delete your account, sign in again: we will send a sign-in link to reader@example.com.', 'Send link'],
  ] as const)('a deletion that needs a fresh %s sign-in asks the user, and passes on the answer', async (check, message, goOn) => {
    const answers: boolean[] = [];
    // Plays the part of the auth layer, which calls `confirm` when it needs a fresh sign-in and
    // waits for a boolean.
    const deleteAccount = jest.fn(async (confirm: (c: typeof check, email?: string) => Promise<boolean>) => {
      // Not awaited yet: the promise settles only once a button is pressed. The dialog must open
      // during this call, as it is read on the next line.
      const asking = confirm(check, 'reader@example.com');
      const dialog = lastDialog();
      expect([dialog.title, dialog.message, dialog.buttons]).toEqual([
        'Confirm it’s you',
        message,
        [
          ['Cancel', 'cancel'],
          [goOn, undefined],
        ],
      ]);
      // `answers` is empty in the first round, which cancels; the second round goes on. The
      // collected answers are then false and true.
      await dialog.press(answers.length === 0 ? 'Cancel' : goOn);
      answers.push(await asking);
      return 'kept' as const;
    });
    renderAccount({ deleteAccount: deleteAccount as AuthContextValue['deleteAccount'] });
    // Two deletions in turn on the same page: the first ends as 'kept', so the button must be
    // usable again for the second.
    for (let i = 0; i < 2; i++) await confirmDeletion();
    expect(answers).toEqual([false, true]);
  });

  test.each([
    ['kept', 'Your account was not deleted', 'You did not confirm it’s you, so your account stays as it was.'],
    [
      'link-sent',
      'Check your e-mail',
      'Open the link we sent to reader@example.com on this device: your account is deleted once you are signed in again.',
    ],
  ] as const)('"%s" says so and stays on the page', async (outcome, title, message) => {
    renderAccount({ deleteAccount: jest.fn(async () => outcome) });
    await confirmDeletion();
    // Exactly two arguments, so these messages are shown without buttons of their own.
    expect(alert.mock.calls.at(-1)).toEqual([title, message]);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    expect(isBusy()).toBe(false);
  });

  test('a refused deletion ends busy with no message and no navigation', async () => {
    const deletion = await startPendingDeletion();

    deletion.reject(new Error('network'));
    await flush();
    expect(isBusy()).toBe(false);
    // Only the confirmation was shown, so the refusal itself stays silent.
    expect(alert).toHaveBeenCalledTimes(1);
    expect(mockNavigation.reset).not.toHaveBeenCalled();
    // The label hidden while busy is back, so the user can try again.
    expect(screen.getByText('Delete account')).toBeTruthy();
  });
});
