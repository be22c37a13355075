/*
 * Renders the biography screen over a fake key-value store, with the route params, the chat toggle
 * and the analytics replaced, and checks what it shows and what "Start Chat" does. Each case
 * passes its params through renderBio, which lets the stored model be read before anything is
 * asserted. The store, the recorded mock calls and the toggle are shared by the cases and reset
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AnalyticsContext, noopAnalytics } from '@/analytics';
import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { korvelAlert } from '@/platform/alert';
import { fakeData } from '@/storage/testing/fakeKvStore';

import { FigureBio } from './FigureBio';

const mockNavigation = { goBack: jest.fn(), canGoBack: () => true, replace: jest.fn() };
/**
 * Assigned by renderBio before rendering. The mocked useRoute reads it on each call, so a case can
 * change the params without mocking the module again.
 */
let mockParams: { figure: Figure; showStartButton?: boolean };
let mockChatEnabled = true;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ params: mockParams }),
}));
// The mock ignores its argument, so whichever toggle is asked for gets the value of
// mockChatEnabled.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), useFeatureToggle: () => mockChatEnabled }));
// Required inside the factory because jest hoists it above the imports. The module registry gives
// the fakeData import the same instance, so what a test puts there is what the screen reads.
jest.mock('@/platform/kvStore', () => ({ kvStore: require('@/storage/testing/fakeKvStore').fakeKvStore }));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));
jest.mock('@/platform/layoutAnimation', () => ({ animateNextLayout: jest.fn() }));

const figure: Figure = {
  id: '12',
  full_name: 'Hypatia',
  short_bio: 'Mathematician of Alexandria',
  date_of_birth_and_death: 'c. 360 - 415',
  bio: 'She taught philosophy and astronomy.',
  photo: { id: 'hypatia', filename_download: 'hypatia.jpg' },
};
const LINES = ['Hypatia', 'Mathematician of Alexandria', 'c. 360 - 415'];

const logEvent = jest.fn();

/**
 * Only logEvent is spied on; the rest of the analytics does nothing.
 */
async function renderBio(params: Partial<typeof mockParams> = {}) {
  mockParams = { figure, ...params };
  renderWithTheme(
    <AnalyticsContext.Provider value={{ ...noopAnalytics, logEvent }}>
      <FigureBio />
    </AnalyticsContext.Provider>,
  );
  // The stored model is read back.
  await act(async () => undefined);
}

/**
 * The empty act gives promises started by the press a turn, so their state updates are in before
 * the next assertion.
 */
async function press(role: 'button' | 'radio', name: string) {
  fireEvent.press(screen.getByRole(role, { name }));
  await act(async () => undefined);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so canGoBack still returns true in
  // each test.
  jest.clearAllMocks();
  fakeData.clear();
  mockChatEnabled = true;
});

test('shows the figure: its name as the heading, the description, the dates and the biography', async () => {
  await renderBio();
  expect(screen.getByRole('header', { name: 'Hypatia' })).toBeTruthy();
  for (const line of [...LINES, 'She taught philosophy and astronomy.']) expect(screen.getByText(line)).toBeTruthy();
});

// The string of two spaces is the case that a plain truthiness check would let through.
test.each([undefined, null, '', '  '])('lines that are %p are left out; the rest of the screen stays', async (blank) => {
  await renderBio({ figure: { ...figure, full_name: blank, short_bio: blank, date_of_birth_and_death: blank } });
  for (const line of LINES) expect(screen.queryByText(line)).toBeNull();
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.getByText('She taught philosophy and astronomy.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start Chat' })).toBeTruthy();
});

test.each([
  [undefined, true],
  [true, true],
  [false, false],
])('showStartButton %p: "Start Chat" shown: %p', async (showStartButton, shown) => {
  await renderBio({ showStartButton });
  expect(screen.queryByRole('button', { name: 'Start Chat' }) !== null).toBe(shown);
});

test('the back button goes back one screen', async () => {
  await renderBio({ showStartButton: false });
  await press('button', 'Back');
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

describe('with chat on, "Start Chat" logs the figure and replaces the biography by the chat', () => {
  const GPT3 = 'GPT 3.5';
  const GPT4 = 'GPT 4';

  test.each([
    { situation: 'nothing stored, nothing chosen', stored: undefined, choice: undefined, label: GPT3, model: 'gpt-35' },
    { situation: '"GPT 4" chosen here', stored: undefined, choice: GPT4, label: GPT4, model: 'gpt-4' },
    { situation: '"gpt-4" stored earlier', stored: '"gpt-4"', choice: undefined, label: GPT4, model: 'gpt-4' },
    { situation: '"GPT 3.5" chosen over a stored "gpt-4"', stored: '"gpt-4"', choice: GPT3, label: GPT3, model: 'gpt-35' },
  ])('$situation: the chat gets $model', async ({ stored, choice, label, model }) => {
    // Has to be set before rendering, since the screen reads the stored model when it opens. The
    // value is JSON, hence the inner quotes.
    if (stored) fakeData.set('preferred_model', stored);
    await renderBio();
    if (choice) await press('radio', choice);
    // getByRole throws when it finds more than one match, so this line also proves that exactly
    // one model is checked.
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe(label);
    await press('button', 'Start Chat');

    expect(logEvent.mock.calls).toEqual([[{ eventName: 'FIGURE_OPENED', payload: { figureId: '12', figureName: 'Hypatia' } }]]);
    expect(mockNavigation.replace.mock.calls).toEqual([['FigureChat', { figure, preferredModel: model }]]);
    // The choice is kept for later chats.
    expect(fakeData.get('preferred_model') ?? '"gpt-35"').toBe(JSON.stringify(model));
  });
});

test('with chat off, every press shows the alert again; no event, no navigation', async () => {
  mockChatEnabled = false;
  await renderBio();
  await press('button', 'Start Chat');
  await press('button', 'Start Chat');

  expect(jest.mocked(korvelAlert).mock.calls).toEqual([
    ['We are experiencing difficulties :(', 'We had to turn off the chat feature. Please try again later.'],
    ['We are experiencing difficulties :(', 'We had to turn off the chat feature. Please try again later.'],
  ]);
  expect(logEvent).not.toHaveBeenCalled();
  expect(mockNavigation.replace).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Start Chat' })).toBeTruthy();
});
