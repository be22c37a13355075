/*
 * Runs the chats screen over a fake key-value store, a mocked figures query and a mocked
 * navigation object. A test fills the store and sets `mockFigures` and `mockLaunchUrl` before
 * calling `show`, which renders and waits for the asynchronous store reads. The history goes in as
 * raw JSON text, so the real storage code is exercised, including its handling of absent and
 * unreadable values. Focus does not come from a navigator: `focusAgain` replays the effects the
 * screen has registered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Figure, GetAllFiguresData } from '@/cms';
import { NamedPressable } from '@/components/ui';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import type { HistoryEntry } from '@/storage';
import { fakeData } from '@/storage/testing/fakeKvStore';

import { MyChatsScreen } from './MyChatsScreen';

const mockNavigation = { navigate: jest.fn() };
/**
 * Holds the focus effects of mounted components only: each is added on mount and removed on
 * unmount or when its function changes, so no outdated one is replayed.
 */
const mockFocusEffects = new Set<() => void>();
const mockRefetch = jest.fn(async () => undefined);
let mockFigures: { data?: GetAllFiguresData; loading: boolean; error?: Error } = { loading: false };
/**
 * Read on each call of the fake `getInitialURL`, so a test can set it after the module is mocked.
 * Null stands for an app opened from its icon.
 */
let mockLaunchUrl: string | null = null;
const mockAdsTracking = jest.fn();

jest.mock('@react-navigation/native', () => {
  // Required inside the factory, because the factory is lifted above the imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    // Focus as the tab navigator gives it: once when shown, again on each mockFocus().
    useFocusEffect: (effect: () => void) =>
      useEffect(() => {
        mockFocusEffects.add(effect);
        effect();
        // `void` discards the boolean from `delete`, since an effect's cleanup should return
        // nothing.
        return () => void mockFocusEffects.delete(effect);
      }, [effect]),
  };
});
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  // Reads `mockFigures` on each render, so a test can change the answer and rerender the mounted
  // screen.
  useAllFigures: () => ({ error: undefined, refetch: mockRefetch, ...mockFigures }),
}));
// The same fake the tests write to through `fakeData`, so what they store is what the screen
// reads.
jest.mock('@/platform/kvStore', () => ({ kvStore: jest.requireActual('@/storage/testing/fakeKvStore').fakeKvStore }));
jest.mock('@/platform/linking', () => ({ linking: { getInitialURL: async () => mockLaunchUrl } }));
jest.mock('@/analytics/adsTracking', () => ({ useAdsTracking: () => mockAdsTracking() }));

const figure = (id: string, full_name: string): Figure => ({ id, full_name, photo: { id: `photo-${id}`, filename_download: `${id}.jpg` } });
const ada = figure('1', 'Ada Lovelace');
const leo = figure('2', 'Leonardo da Vinci');
const marie = figure('3', 'Marie Curie');
const catalogue: GetAllFiguresData = { history_figure: [ada, leo, marie] };

/**
 * Noon local time on 1 January, months counting from zero; a row shows it as 'Wed 01 Jan'.
 */
const NEW_YEAR_2020 = new Date(2020, 0, 1, 12).getTime();
/**
 * Replaces the whole history, in the form the storage code reads: an object with a `conversations`
 * list, as JSON.
 */
const storeHistory = (conversations: HistoryEntry[]) => fakeData.set('conversations-history', JSON.stringify({ conversations }));
const storedHistory = () => JSON.parse(fakeData.get('conversations-history') ?? 'null') as { conversations: HistoryEntry[] };

/**
 * Labels of the rows from top to bottom. It takes every button except the two named here, so 'Find
 * people' or 'Try again' would count as a row if shown.
 */
const rowNames = () =>
  screen
    .queryAllByRole('button')
    .flatMap((b) => (['Search', 'Profile'].includes(b.props.accessibilityLabel) ? [] : [b.props.accessibilityLabel]));
// What a row shows: the button named `name` lies over it.
const rowTexts = (name: string) =>
  within(screen.UNSAFE_getAllByType(NamedPressable).find((row) => row.props.label === name)!)
    .queryAllByText(/.*/, { includeHiddenElements: true })
    .map((node) => node.props.children);

// Store reads settle, and the list renders its first batch, within a few turns.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
/**
 * Waits after rendering, because rows need both the stored history and the figures; an earlier
 * look would find an empty list.
 */
async function show() {
  const view = renderWithTheme(<MyChatsScreen />);
  await settle();
  return view;
}
/**
 * Coming back to the tab without remounting: the component and its state stay, only the effects
 * run again.
 */
async function focusAgain() {
  mockFocusEffects.forEach((effect) => effect());
  await settle();
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `mockRefetch` still resolves in the next
  // test.
  jest.clearAllMocks();
  fakeData.clear();
  mockFigures = { loading: false, data: catalogue };
  mockLaunchUrl = null;
  // The one-time rebuild reports what it did.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Gives `console` its own methods back, so a silenced `info` or `warn` does not outlast its test.
afterEach(() => jest.restoreAllMocks());

test('one row per history entry whose figure is in the catalogue, in history order, with its last message and date', async () => {
  storeHistory([
    { figureId: '2', lastMessage: 'Ciao! Shall we talk about flight?', unixDate: Date.now() },
    { figureId: 'gone-42', lastMessage: 'A figure the catalogue dropped', unixDate: Date.now() },
    // As the one-time rebuild leaves it: no message.
    { figureId: '1', lastMessage: '', unixDate: NEW_YEAR_2020 },
  ]);
  // The history is read while the figures are still missing, so an entry alone must not produce a
  // row.
  mockFigures = { loading: true };
  const view = await show();
  // Until the figures arrive no row shows, only the search bar.
  expect(rowNames()).toEqual([]);
  expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();

  mockFigures = { loading: false, data: catalogue };
  view.rerender(<MyChatsScreen />);
  await settle();
  // The catalogue lists Ada first, yet Leonardo leads: the order is that of the history. 'gone-42'
  // has no figure and gives no row.
  expect(rowNames()).toEqual(['Leonardo da Vinci', 'Ada Lovelace']);
  expect(rowTexts('Leonardo da Vinci')).toEqual(['Leonardo da Vinci', 'Ciao! Shall we talk about flight?', 'Today']);
  expect(rowTexts('Ada Lovelace')).toEqual(['Ada Lovelace', '', 'Wed 01 Jan']);
  // Hidden, not dropped.
  expect(storedHistory().conversations.map((entry) => entry.figureId)).toEqual(['2', 'gone-42', '1']);
  expect(mockAdsTracking).toHaveBeenCalled();
});

test('a row opens its chat directly with the stored model; the bar opens the search, the icon the profile', async () => {
  storeHistory([{ figureId: '3', lastMessage: 'Radium glows.', unixDate: Date.now() }]);
  // Stored values are JSON, so the model's name goes in with its quotes.
  fakeData.set('preferred_model', JSON.stringify('gpt-4'));
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Marie Curie' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  // The whole list of calls is compared, which also shows that the move to the People tab did not
  // happen for a user with a chat.
  expect(mockNavigation.navigate.mock.calls).toEqual([
    ['FigureChat', { figure: marie, preferredModel: 'gpt-4' }],
    ['SearchScreen'],
    ['ProfileScreen'],
  ]);
});

test('gaining focus again, and pulling, read the history again; pulling does not ask for the figures', async () => {
  storeHistory([{ figureId: '1', lastMessage: 'Engines weave patterns.', unixDate: Date.now() }]);
  await show();
  expect(rowNames()).toEqual(['Ada Lovelace']);

  // Written meanwhile by the chat screen's own cell.
  storeHistory([
    { figureId: '2', lastMessage: 'Buongiorno.', unixDate: Date.now() },
    { figureId: '1', lastMessage: 'Engines weave patterns.', unixDate: Date.now() - 1 },
  ]);
  // Nothing tells the mounted screen about the write above; the replayed focus effect is what
  // reads the store again.
  await focusAgain();
  expect(rowNames()).toEqual(['Leonardo da Vinci', 'Ada Lovelace']);

  // The current history is read before the new text is written, so the two earlier entries follow
  // Marie's.
  storeHistory([{ figureId: '3', lastMessage: 'Bonjour.', unixDate: Date.now() }, ...storedHistory().conversations]);
  // Calls the handler directly in place of a pull gesture.
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle();
  expect(rowNames()).toEqual(['Marie Curie', 'Leonardo da Vinci', 'Ada Lovelace']);
  expect(mockRefetch).not.toHaveBeenCalled();
});

test('the indicator shows while the figures load', async () => {
  // The history read has ended by the time of the check, so the figures alone keep the indicator
  // on.
  mockFigures = { loading: true };
  await show();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
});

const toPeople = [['MainMenu', { screen: 'FiguresScreen' }]];
// Columns are the case, the raw stored text, the launch address and the expected navigation calls.
test.each<[string, string | undefined, string | null, unknown[]]>([
  ['never chatted, opened from the icon: to the People tab', undefined, null, toPeople],
  ['an empty history counts as never chatted', JSON.stringify({ conversations: [] }), null, toPeople],
  ['never chatted, opened by a link: stays', undefined, 'velmora://insights', []],
  ['chatted before: stays', JSON.stringify({ conversations: [{ figureId: '9', lastMessage: '', unixDate: 1 }] }), null, []],
  ['an unreadable history: stays', '{not json', null, []],
])('%s', async (_case, stored, launchUrl, expected) => {
  // Undefined leaves the key absent, which is a different case from text that cannot be parsed.
  if (stored !== undefined) fakeData.set('conversations-history', stored);
  mockLaunchUrl = launchUrl;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await show();
  // The second focus must not move the user again: `toPeople` holds one call, and the cases that
  // stay expect none.
  await focusAgain();
  expect(mockNavigation.navigate.mock.calls).toEqual(expected);
});

const NO_CHATS = 'No chats yet. Pick someone from People to start a conversation.';
const FAILED = "We couldn't load your chats. Please check your connection.";

test.each<[string, { data?: GetAllFiguresData; loading: boolean; error?: Error }]>([
  ['figures loaded', { loading: false, data: catalogue }],
  // Nothing to look up: a catalogue failure is no reason to report one.
  ['figures failed', { loading: false, error: new Error('offline') }],
])('no conversation, %s: a line and a button to the People tab', async (_case, figures) => {
  // Opened by a link, so the first showing does not move on by itself.
  mockLaunchUrl = 'velmora://insights';
  mockFigures = figures;
  await show();
  expect(screen.getByText(NO_CHATS)).toBeTruthy();
  // In the second case `error` is set, yet an empty history counts as content and keeps the
  // failure from showing.
  expect(screen.queryByText(FAILED)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Find people' }));
  // The button goes where the automatic move goes, so a single call shows that the press alone
  // made it.
  expect(mockNavigation.navigate.mock.calls).toEqual(toPeople);
});

test('conversations whose figures failed to load: the failure under the search bar, and "Try again" asks for the figures', async () => {
  // One entry is enough to need the catalogue, so its failure now matters.
  storeHistory([{ figureId: '1', lastMessage: 'Hello', unixDate: NEW_YEAR_2020 }]);
  mockFigures = { loading: false, error: new Error('offline') };
  await show();
  expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  expect(screen.getByText(FAILED)).toBeTruthy();
  expect(screen.queryByText(NO_CHATS)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // Retrying asks for the figures, whereas pulling reads the history.
  expect(mockRefetch).toHaveBeenCalledTimes(1);
});
