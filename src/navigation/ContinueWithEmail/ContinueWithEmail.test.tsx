/*
 * Tests the e-mail form through what the user sees and presses: focus timing, trimming and
 * validation, the busy state, a failed send and the back button. renderForm mounts the form around
 * a replaceable loginWithEmailLink, and verify types an address and presses the button.
 * Navigation, alerts and platform modules are mocked, and recorded calls are cleared before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AuthContext, defaultAuthContextValue, type AuthContextValue } from '@/auth';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { korvelAlert } from '@/platform/alert';

import { ContinueWithEmail, FOCUS_DELAY_MS, SEND_FAILED_MESSAGE } from './ContinueWithEmail';

/**
 * The "mock" prefix is required: Jest hoists jest.mock calls above the imports and rejects
 * factories that refer to other outer variables.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads mockNavigation only when the hook is called, by which time the constant has been
  // assigned.
  useNavigation: () => mockNavigation,
}));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
jest.mock('@/platform/firebase/auth', () => ({ authService: {} }));
jest.mock('@/platform/googleSignIn', () => ({ ...jest.requireActual('@/platform/googleSignIn/types'), googleSignIn: {} }));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));

const INVALID = 'Please enter a valid email address';
const field = () => screen.getByLabelText('Email');
const verifyButton = () => screen.getByRole('button', { name: 'Verify email' });

/**
 * Returns the login function so a test can assert on its calls. The default resolves at once,
 * which lets the flow reach navigation.
 */
function renderForm(loginWithEmailLink: AuthContextValue['loginWithEmailLink'] = jest.fn(async () => undefined)) {
  renderWithTheme(
    <AuthContext.Provider value={{ ...defaultAuthContextValue, loginWithEmailLink }}>
      <ContinueWithEmail />
    </AuthContext.Provider>,
  );
  return loginWithEmailLink;
}

async function verify(typed: string) {
  fireEvent.changeText(field(), typed);
  fireEvent.press(verifyButton());
  // Lets the promise steps started by the press finish inside act, so their state updates are
  // rendered before the assertions.
  await act(async () => undefined);
}

beforeEach(() => jest.clearAllMocks());

test('the field takes the focus 550 ms after the screen is first shown, once', () => {
  jest.useFakeTimers();
  try {
    // Spied on the prototype because the field's own instance does not exist until the form is
    // rendered.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    renderForm();
    // At 549 ms nothing may have happened; the single millisecond that follows reaches 550 and
    // fires the timer.
    act(() => jest.advanceTimersByTime(FOCUS_DELAY_MS - 1));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5_000));
    expect(focus).toHaveBeenCalledTimes(1);
    // The steps above are relative to the constant and would pass with another delay, so the value
    // itself is pinned here.
    expect(FOCUS_DELAY_MS).toBe(550);
  } finally {
    // Restored even when an assertion throws, or later tests would run on fake timers.
    jest.useRealTimers();
  }
});

test.each([
  ['plain', 'reader@example.com', 'reader@example.com'],
  ['spaces around it', '   reader@example.com \t', 'reader@example.com'],
  ['capitals and a tag kept as typed', ' Ada.Byron+notes@Example.org ', 'Ada.Byron+notes@Example.org'],
])('a valid address (%s) is trimmed, sent, then shown on the verification screen', async (_case, typed, sent) => {
  const login = renderForm();
  await verify(typed);
  expect(login).toHaveBeenCalledWith(sent);
  expect(mockNavigation.navigate).toHaveBeenCalledWith('EmailVerification', { email: sent });
  expect(screen.queryByText(INVALID)).toBeNull();
});

test.each([
  ['empty', ''],
  ['blank', '    '],
  ['no @', 'reader.example.com'],
  ['no domain dot', 'reader@example'],
  ['two @', 'a@b@example.com'],
  ['a space inside', 'rea der@example.com'],
])('an invalid address (%s) shows the message and sends nothing', async (_case, typed) => {
  const login = renderForm();
  await verify(typed);
  expect(screen.getByText(INVALID)).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  // The button has to stay usable so the user can correct the address and try again.
  expect(verifyButton()).not.toBeDisabled();
});

test('the next keystroke removes the message', async () => {
  renderForm();
  await verify('nope');
  expect(screen.getByText(INVALID)).toBeTruthy();
  // 'nope@' is still invalid, yet the message goes: typing clears it, and only the next submit
  // checks again.
  fireEvent.changeText(field(), 'nope@');
  expect(screen.queryByText(INVALID)).toBeNull();
  expect(field().props.value).toBe('nope@');
});

test('"Verify email" is busy while the link is sent and ignores presses; a failure ends it with a message under the field', async () => {
  // Filled in when the form calls login, so the test decides when the send fails; the "!" tells
  // TypeScript it is assigned before use.
  let reject!: (error: Error) => void;
  const login = renderForm(jest.fn(() => new Promise<void>((_resolve, fail) => (reject = fail))));
  await verify('reader@example.com');
  expect(verifyButton()).toBeBusy();
  fireEvent.press(verifyButton());
  expect(login).toHaveBeenCalledTimes(1);

  await act(async () => reject(new Error('network')));
  expect(verifyButton()).not.toBeBusy();
  expect(verifyButton()).not.toBeDisabled();
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
  // A failed send is reported under the field only, with neither an alert nor the invalid-address
  // message.
  expect(korvelAlert).not.toHaveBeenCalled();
  expect(screen.queryByText(INVALID)).toBeNull();
  expect(screen.getByText(SEND_FAILED_MESSAGE)).toBeTruthy();
});

test('the back button goes back one screen', () => {
  renderForm();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
