/*
 * Renders the profile screen with navigation, configuration, linking, sharing and alerts replaced
 * by mocks, then presses rows and looks at what reached those mocks. The real
 * openConfiguredAddress module runs in between, so its trimming, refusals and warnings are tested
 * through the screen. Its set of already warned keys lives as long as this test file's modules,
 * which makes the order of the tests matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { korvelAlert } from '@/platform/alert';
import { linking } from '@/platform/linking';
import { shareLink } from '@/platform/share';

import { ProfileScreen } from './ProfileScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: jest.fn(() => true) };
/**
 * Read by the getString mock at each call, so a test can change a value between a render and a
 * press.
 */
let mockConfig: Record<string, string> = {};

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Wrapped in a function because the factory is hoisted above the constants: mockNavigation is
  // read only when a component renders.
  useNavigation: () => mockNavigation,
}));
// A key without a value gives an empty string, which the screen treats as not configured.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), getString: jest.fn((key: string) => mockConfig[key] ?? '') }));
jest.mock('@/platform/linking', () => ({ linking: { openURL: jest.fn(async () => undefined) } }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'shared') }));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));

const TEACHERS = 'Velmora for teachers \u{1F9D1}\u{1F3EB}';
const INVITE = 'Invite friends to Velmora';

const configured = {
  INVITE_FRIENDS_MESSAGE: INVITE,
  INVITE_FRIENDS_URL: 'https://velmora.example/invite',
  REQUEST_NEW_FIGURE: 'mailto:figures@velmora.example',
  FEEDBACK_URL: 'https://velmora.example/feedback',
  VELMORA_FOR_SCHOOLS_URL: 'https://velmora.example/schools',
};

let warn: jest.SpyInstance;

beforeEach(() => {
  // Forgets recorded calls but keeps the mock implementations given in the factories.
  jest.clearAllMocks();
  // A fresh copy, so a value changed in one test does not leak into the next or into configured.
  mockConfig = { ...configured };
  // Keeps expected warnings out of the test output and records them for the count below.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
  // The handlers start promises that nobody awaits; this empty async act lets them settle before
  // the test looks at the result.
  await act(async () => undefined);
}

test('five rows in order; the invitation title is read from the configuration at each draw', () => {
  mockConfig.INVITE_FRIENDS_MESSAGE = 'Bring a friend';
  const { rerender } = renderWithTheme(<ProfileScreen />);
  const titles = ['Account', 'Bring a friend', 'Request new figure', 'Share feedback', TEACHERS];
  // Back comes from the header, which is drawn before the rows.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back', ...titles]);

  mockConfig.INVITE_FRIENDS_MESSAGE = 'Invite your class';
  rerender(<ProfileScreen />);
  expect(screen.getByRole('button', { name: 'Invite your class' })).toBeTruthy();
});

test('"Account" opens the account page', async () => {
  renderWithTheme(<ProfileScreen />);
  await press('Account');
  expect(mockNavigation.navigate).toHaveBeenCalledWith('AccountScreen');
});

test('the invitation shares the configured link under "Download Velmora app"', async () => {
  renderWithTheme(<ProfileScreen />);
  await press(INVITE);
  expect(shareLink).toHaveBeenCalledWith({ title: 'Download Velmora app', url: 'https://velmora.example/invite' });
  expect(linking.openURL).not.toHaveBeenCalled();
});

test.each([
  ['Request new figure', 'REQUEST_NEW_FIGURE', 'mailto:figures@velmora.example'],
  ['Request new figure', 'REQUEST_NEW_FIGURE', 'https://velmora.example/request'],
  ['Share feedback', 'FEEDBACK_URL', 'HTTPS://velmora.example/feedback?from=app'],
  [TEACHERS, 'VELMORA_FOR_SCHOOLS_URL', 'http://velmora.example/schools'],
])('"%s" opens %s read at the press (%s)', async (title, key, url) => {
  renderWithTheme(<ProfileScreen />);
  // Changed after the render: the press reads the value of that moment.
  mockConfig[key] = `  ${url} `;
  await press(title);
  // Comparing the whole call list proves a single call as well as the trimmed address.
  expect(jest.mocked(linking.openURL).mock.calls).toEqual([[url]]);
});

describe('addresses that may not leave the app are ignored without a message', () => {
  const refused = [
    '',
    '   ',
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    'ftp://x.example',
    'velmora.example',
  ];
  // A mailto address is refused in three rows only: the request row alone passes allowMailto.
  const rows: [string, string, string[]][] = [
    [INVITE, 'INVITE_FRIENDS_URL', [...refused, 'mailto:a@example.com']],
    ['Request new figure', 'REQUEST_NEW_FIGURE', refused],
    ['Share feedback', 'FEEDBACK_URL', [...refused, 'mailto:a@example.com']],
    [TEACHERS, 'VELMORA_FOR_SCHOOLS_URL', [...refused, 'mailto:a@example.com']],
  ];

  test.each(rows)('"%s" (%s)', async (title, key, values) => {
    renderWithTheme(<ProfileScreen />);
    for (const value of values) {
      mockConfig[key] = value;
      await press(title);
    }
    expect(linking.openURL).not.toHaveBeenCalled();
    expect(shareLink).not.toHaveBeenCalled();
    expect(korvelAlert).not.toHaveBeenCalled();
    // Logged once per key, by name, never with the value.
    const lines = warn.mock.calls.map((args) => args.join(' ')).filter((line) => line.includes(key));
    // The first value, an empty string, logs "is empty" and puts the key in the set; the remaining
    // refusals are silent. This test must be the first to warn about its key, or the count would
    // be 0.
    expect(lines).toHaveLength(1);
    // Blank values are skipped because each string contains the empty string, so that check could
    // not pass.
    for (const value of values.filter((v) => v.trim() !== '')) expect(lines[0]).not.toContain(value);
  });
});

test('an address the system cannot open is not reported to the user', async () => {
  // Rejects one call only; later calls get the normal resolved answer again.
  jest.mocked(linking.openURL).mockRejectedValueOnce(new Error('no handler'));
  renderWithTheme(<ProfileScreen />);
  await press('Share feedback');
  expect(korvelAlert).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Share feedback' })).toBeTruthy();
});
