/*
 * Renders the account deletion page under a hand-made auth context and checks what it offers in
 * each of three states: still checking, signed out and signed in. The context is the only input
 * that varies; navigation and the sign-in services are mocked. Fake timers carry the page past the
 * delay of its loading state.
 */
import { act, screen } from '@testing-library/react-native';

import { AuthContext, defaultAuthContextValue, type AuthContextValue } from '@/auth';
import { LOADING_DELAY_MS } from '@/components/LoadState';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { AccountDeletionScreen } from './AccountDeletionScreen';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn(), reset: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
}));
// The screen reads the auth context, which the test provides.
jest.mock('@/platform/firebase/auth', () => ({ authService: {} }));
jest.mock('@/platform/googleSignIn', () => ({ ...jest.requireActual('@/platform/googleSignIn/types'), googleSignIn: {} }));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));

const LOADING = 'Checking whether you are signed in';
const waiting: Partial<AuthContextValue> = { isReady: false, isSignedIn: false };
const signedOut: Partial<AuthContextValue> = { isReady: true, isSignedIn: false };
const signedIn: Partial<AuthContextValue> = { isReady: true, isSignedIn: true, userId: 'uid-1' };

/**
 * Returns an element rather than rendering it, so the same tree can be rendered first and then
 * rerendered with another auth state.
 */
const screenWith = (auth: Partial<AuthContextValue>) => (
  <AuthContext.Provider value={{ ...defaultAuthContextValue, ...auth }}>
    <AccountDeletionScreen />
  </AuthContext.Provider>
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The last column names the one button expected, or null when neither may show.
test.each<[string, Partial<AuthContextValue>, string | null]>([
  ['still checking', waiting, null],
  ['signed out', signedOut, 'Sign in'],
  ['signed in', signedIn, 'Delete account'],
])('%s: the labelled spinner only while checking, then the one way forward', async (_case, auth, button) => {
  renderWithTheme(screenWith(auth));
  // Waiting out the delay first means that a missing spinner is not just one that had no time to
  // appear.
  await act(() => jest.advanceTimersByTimeAsync(LOADING_DELAY_MS));
  expect(screen.queryByRole('progressbar', { name: LOADING }) !== null).toBe(auth.isReady === false);
  for (const name of ['Sign in', 'Delete account']) {
    // Both names are checked in each case, so the wrong button showing fails as surely as the
    // right one missing.
    expect(screen.queryByRole('button', { name }) !== null).toBe(name === button);
  }
  // What deletion removes is there whatever the answer.
  expect(screen.getByText('Deleting your account removes:')).toBeTruthy();
});

test('the spinner gives way to the signed-out content once the check settles', async () => {
  const view = renderWithTheme(screenWith(waiting));
  await act(() => jest.advanceTimersByTimeAsync(LOADING_DELAY_MS));
  expect(screen.getByRole('progressbar', { name: LOADING })).toBeTruthy();
  // No time is advanced after this, so the spinner must go with the rerender itself.
  view.rerender(screenWith(signedOut));
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
});
