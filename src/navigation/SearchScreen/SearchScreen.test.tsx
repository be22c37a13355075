/*
 * Types into the search screen and checks which figures are listed, with navigation, the figures
 * query and the model choice mocked. The matching itself is the real code, so misspelled queries
 * go through it too. Tests set the mock variables before rendering, because the mocked hooks read
 * them at each render. The later tests separate three kinds of empty list: no match, still loading
 * and failed to load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { SearchScreen } from './SearchScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true, setParams: jest.fn() };
let mockParams: { q?: string } | undefined;
/**
 * Undefined stands for figures that have not arrived.
 */
let mockFigures: Figure[] | undefined;
let mockQueryState: { loading: boolean; error?: Error } = { loading: false };
const mockRefetch = jest.fn(async () => undefined);

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // Reads mockParams when called, so a test must set it before the render: the screen takes its
  // initial query from the first one only.
  useRoute: () => ({ params: mockParams }),
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  useAllFigures: () =>
    jest.requireActual('@/cms/testing/figuresAnswer').figuresAnswer(mockFigures, { refetch: mockRefetch, ...mockQueryState }),
}));
// The rows read the stored model choice; its late read-back is not what these tests are about.
jest.mock('@/storage', () => ({
  ...jest.requireActual('@/storage'),
  usePreferredModel: () => ({ preferredModel: 'gpt-35', setPreferredModel: jest.fn() }),
}));

/**
 * The three names share little, so a query meant for one does not bring up another.
 */
const socrates: Figure = { id: '1', full_name: 'Socrates', short_bio: 'Athenian philosopher' };
const hypatia: Figure = { id: '2', full_name: 'Hypatia', short_bio: null };
const curie: Figure = { id: '3', full_name: 'Marie Curie', short_bio: 'Physicist and chemist' };

const field = () => screen.getByLabelText('Search');
/**
 * The names of the listed figures, in order: every button label except those of the header and the
 * cross. A "Try again" button would be counted as a hit, so this is not for the failure case.
 */
const hitNames = () =>
  screen
    .queryAllByRole('button')
    .map((node) => node.props.accessibilityLabel)
    .filter((label) => !['Back', 'Clear search'].includes(label));

// Resets the shared variables as well as the calls, since clearing mocks does not touch them.
beforeEach(() => {
  jest.clearAllMocks();
  mockFigures = [socrates, hypatia];
  mockQueryState = { loading: false };
  mockParams = undefined;
});

test('the query is kept in the route, and one given by the route opens the search with it', () => {
  mockParams = { q: 'hypat' };
  renderWithTheme(<SearchScreen />);
  expect(field().props.value).toBe('hypat');
  expect(hitNames()).toEqual(['Hypatia']);
  fireEvent.changeText(field(), 'socr');
  // The mocked setParams leaves mockParams alone, so this checks what is written to the route, not
  // a round trip.
  expect(mockNavigation.setParams).toHaveBeenLastCalledWith({ q: 'socr' });
});

test('opens with an empty list; each keystroke lists the hits with their one-line description', () => {
  renderWithTheme(<SearchScreen />);
  expect(hitNames()).toEqual([]);

  // One letter is missing on purpose: a near miss must still find the name.
  fireEvent.changeText(field(), 'socrtes');
  expect(hitNames()).toEqual(['Socrates']);
  // Hidden elements are included so that the check holds even if the row hides its texts from
  // screen readers.
  expect(screen.getByText('Athenian philosopher', { includeHiddenElements: true })).toBeTruthy();

  fireEvent.changeText(field(), 'hypatia');
  expect(hitNames()).toEqual(['Hypatia']);
  expect(screen.queryByText('Athenian philosopher', { includeHiddenElements: true })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Hypatia' }));
  // The whole figure is handed over, not only its id.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('FigureBio', { figure: hypatia });
});

test('the cross empties the field and the list at once', () => {
  renderWithTheme(<SearchScreen />);
  fireEvent.changeText(field(), 'Socrates');
  expect(hitNames()).toEqual(['Socrates']);

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // The field is controlled by the screen's state, so an empty value here shows that the query
  // itself was cleared.
  expect(field().props.value).toBe('');
  expect(hitNames()).toEqual([]);
});

test('without figures nothing is found; a list that arrives later is searched with the same query', () => {
  mockFigures = undefined;
  const view = renderWithTheme(<SearchScreen />);
  fireEvent.changeText(field(), 'curie');
  expect(hitNames()).toEqual([]);

  mockFigures = [socrates, curie];
  // Rerendering keeps the component's state, so "curie" is still the query when the new list
  // brings a new search function.
  view.rerender(<SearchScreen />);
  expect(hitNames()).toEqual(['Marie Curie']);
});

test('back goes back one screen', () => {
  renderWithTheme(<SearchScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

/**
 * Matches only the fixed start of the line, so absence can be checked whatever the query was.
 */
const NO_MATCH = /^No one matches/;

test.each<[string, string, string | null]>([
  ['a name like no one', 'xqzjv', 'No one matches \u201cxqzjv\u201d. Check the spelling or try another name.'],
  ['spaces around it', '  xqzjv ', 'No one matches \u201cxqzjv\u201d. Check the spelling or try another name.'],
  ['no query yet', '', null],
  ['a hit', 'socrates', null],
])('with %s, the "no one matches" line: %s', (_case, query, line) => {
  renderWithTheme(<SearchScreen />);
  fireEvent.changeText(field(), query);
  // The exact text is compared, so the row with spaces also proves that the query is trimmed
  // before it is quoted.
  if (line) expect(screen.getByText(line)).toBeTruthy();
  else expect(screen.queryByText(NO_MATCH)).toBeNull();
});

test('while the figures load, the field stays and the spinner shows instead of "no match"', async () => {
  jest.useFakeTimers();
  try {
    mockFigures = undefined;
    mockQueryState = { loading: true };
    renderWithTheme(<SearchScreen />);
    fireEvent.changeText(field(), 'xqzjv');
    // Moves the fake clock 300 ms on, inside act, so that a spinner shown after a delay has time
    // to appear.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('progressbar', { name: 'Loading people to search' })).toBeTruthy();
    expect(screen.queryByText(NO_MATCH)).toBeNull();
  } finally {
    // In a finally block, so a failed expectation does not leave the fake clock to the following
    // tests.
    jest.useRealTimers();
  }
});

test('figures that failed to load are reported, not passed off as no match; "Try again" asks again', () => {
  mockFigures = undefined;
  mockQueryState = { loading: false, error: new Error('offline') };
  renderWithTheme(<SearchScreen />);
  // A name that exists in the other tests: calling it unmatched would be false, which is why the
  // failure must be shown instead.
  fireEvent.changeText(field(), 'socrates');
  expect(screen.getByText("We couldn't load the people to search. Please check your connection.")).toBeTruthy();
  expect(screen.queryByText(NO_MATCH)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mockRefetch).toHaveBeenCalledTimes(1);
});
