/*
 * Renders the screen with navigation and the platform modules mocked, and with a login function
 * supplied through the auth context. The cases check the texts shown, and that a resend keeps the
 * button busy and ignores further presses until its request settles, whichever way it ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthContext, defaultAuthContextValue, type AuthContextValue } from '@/auth';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { EmailVerification } from './EmailVerification';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this variable; it is read only
 * when useNavigation runs, after this line.
 */
const mockNavigation = { goBack: jest.fn() };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: { email: 'reader@example.com' } }),
}));
jest.mock('@/platform/firebase/auth', () => ({ authService: {} }));
jest.mock('@/platform/googleSignIn', () => ({ ...jest.requireActual('@/platform/googleSignIn/types'), googleSignIn: {} }));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));

const resendButton = () => screen.getByRole('button', { name: 'Resend email' });

function renderScreen(loginWithEmailLink: AuthContextValue['loginWithEmailLink']) {
  renderWithTheme(
    <AuthContext.Provider value={{ ...defaultAuthContextValue, loginWithEmailLink }}>
      <EmailVerification />
    </AuthContext.Provider>,
  );
}

test('shows the address it was sent to', () => {
  renderScreen(jest.fn());
  expect(screen.getByText('Verification email sent to:')).toBeTruthy();
  expect(screen.getByText('reader@example.com')).toBeTruthy();
  expect(screen.getByText('Press on the verification link in your email to continue (use this device)')).toBeTruthy();
});

test.each([
  ['succeeds', () => Promise.resolve()],
  ['fails', () => Promise.reject(new Error('network'))],
])('"Resend email" sends to the same address, busy until the request %s', async (_case, outcome) => {
  let settle!: () => void;
  // The request hangs until settle() is called and then resolves or rejects by the row's outcome,
  // so the busy state can be looked at in between.
  const login = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)).then(outcome));
  renderScreen(login);

  fireEvent.press(resendButton());
  await act(async () => undefined);
  expect(login).toHaveBeenCalledWith('reader@example.com');
  expect(resendButton()).toBeBusy();
  // Pressed while the first request is pending: the call count must stay at 1.
  fireEvent.press(resendButton());
  expect(login).toHaveBeenCalledTimes(1);

  await act(async () => settle());
  expect(resendButton()).not.toBeBusy();
  expect(screen.getByText('reader@example.com')).toBeTruthy();
});
