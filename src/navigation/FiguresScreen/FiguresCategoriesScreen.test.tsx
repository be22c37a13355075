/*
 * Exercises the category screen as a whole, with its real rows, cells and load states, against a
 * mocked CMS query and mocked navigation. Each test assigns `mockQuery` before rendering, because
 * the mocked hook reads it at render time; `show` then renders and waits for the list's layout.
 * The cases cover null entries at each level of the data, the failure, empty and loading states,
 * navigation, and pulling to refresh.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Category, Figure, GetAllCategoriesData } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { FiguresCategoriesScreen } from './FiguresCategoriesScreen';

/**
 * One object for the whole file, so that a test can read the calls made by any component that
 * asked for navigation.
 */
const mockNavigation = { navigate: jest.fn() };
const mockRefetch = jest.fn(async () => undefined);
/**
 * Not reset between tests: `clearAllMocks` does not touch it, so a test that forgot to assign it
 * would see the previous test's query.
 */
let mockQuery: { data?: GetAllCategoriesData; loading: boolean; error?: Error } = { loading: false };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  // `mockQuery` is spread last, so an `error` given by a test replaces the default of none.
  useAllCategories: () => ({ error: undefined, refetch: mockRefetch, ...mockQuery }),
}));

const figure = (id: string, full_name: string | null): Figure => ({
  id,
  full_name,
  photo: { id: `photo-${id}`, filename_download: `${id}.jpg` },
});
const ada = figure('1', 'Ada Lovelace');
const leo = figure('2', 'Leonardo da Vinci');
const marie = figure('3', 'Marie Curie');

const heading = (name: string) => screen.getByRole('header', { name });
/**
 * Drops the search bar but keeps empty labels, so a nameless figure still shows up in the result
 * as ''.
 */
const figureButtons = () =>
  screen.getAllByRole('button').flatMap((b) => (b.props.accessibilityLabel === 'Search' ? [] : [b.props.accessibilityLabel]));

// Clears recorded calls but keeps implementations, so `mockRefetch` still resolves.
beforeEach(() => jest.clearAllMocks());

// FlashList reports its first layout one frame after it renders.
async function show({ fakeTimers = false } = {}) {
  // `fakeTimers` must match the timers in force: under fake timers the plain `setTimeout` would
  // never fire and the wait would hang.
  renderWithTheme(<FiguresCategoriesScreen />);
  await act(async () => {
    if (fakeTimers) await jest.advanceTimersByTimeAsync(50);
    else await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

// Covers a link without a figure, a null category, a null link, a null title and a null name in
// one list.
test('one row per category in CMS order, each with its published figures in order', async () => {
  const categories: (Category | null)[] = [
    {
      id: 'c1',
      title: 'Scientists',
      // A link to an unpublished figure arrives without its figure.
      figures: [
        { id: 'l1', history_figure_id: marie },
        { id: 'l2', history_figure_id: null },
        { id: 'l3', history_figure_id: ada },
      ],
    },
    null,
    { id: 'c2', title: 'Artists', figures: [{ id: 'l4', history_figure_id: leo }, null as never, { id: 'l5', history_figure_id: ada }] },
    { id: 'c3', title: null, figures: [{ id: 'l6', history_figure_id: figure('4', null) }] },
  ];
  // Entries of a GraphQL list may be null too.
  mockQuery = { loading: false, data: { figure_category: categories as Category[] } };
  await show();

  // "People" is the screen's own heading. The null category adds none, while the category with a
  // null title still gets a row, with an empty heading.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['People', 'Scientists', 'Artists', '']);
  // Ada is listed under both categories she belongs to; the nameless figure keeps an (empty) label.
  expect(figureButtons()).toEqual(['Marie Curie', 'Ada Lovelace', 'Leonardo da Vinci', 'Ada Lovelace', '']);
  expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  expect(screen.getByRole('link', { name: 'built with Orvane' })).toBeTruthy();
});

const FAILED = "We couldn't load the people. Please check your connection.";
const EMPTY = 'No one is here yet. Pull down to refresh.';

// The second case holds both an empty list and an error: the failure message must win over the
// empty one.
test.each<[string, string, { data?: GetAllCategoriesData; error?: Error }]>([
  ['a failed first request', FAILED, { error: new Error('offline') }],
  ['a failed refresh of an empty list', FAILED, { data: { figure_category: [] }, error: new Error('offline') }],
  ['an empty list', EMPTY, { data: { figure_category: [] } }],
  ['a null list', EMPTY, { data: { figure_category: null } }],
])('with %s, "People" stays, without the search bar, and the list area says: %s', async (_case, message, query) => {
  mockQuery = { loading: false, ...query };
  await show();
  expect(heading('People')).toBeTruthy();
  // The single header is "People", so no category row was rendered.
  expect(screen.queryAllByRole('header')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  expect(screen.getByText(message)).toBeTruthy();
  // Hidden elements are included, so the banner must be absent and not merely hidden from
  // accessibility.
  expect(screen.queryByText('built with', { includeHiddenElements: true })).toBeNull();
});

test('a failure offers "Try again", which asks the CMS again', async () => {
  mockQuery = { loading: false, error: new Error('offline') };
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(mockRefetch).toHaveBeenCalledTimes(1);
});

test('a slow first request shows the spinner under the heading, not an empty page', async () => {
  // Switched on before rendering, so that timers started during the render are fake too.
  jest.useFakeTimers();
  try {
    mockQuery = { loading: true };
    await show({ fakeTimers: true });
    expect(heading('People')).toBeTruthy();
    // With the 50 ms spent in `show`, 350 ms have passed by the time the spinner is expected.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByRole('progressbar', { name: 'Loading people' })).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});

// A category without figures still counts as a row: its title stays and the other category is
// unaffected.
test.each([
  ['an empty list', []],
  ['no list', null],
])('a category with %s of figures shows its title above an empty strip', async (_case, figures) => {
  mockQuery = {
    loading: false,
    data: {
      figure_category: [
        { id: 'c1', title: 'Explorers', figures },
        { id: 'c2', title: 'Artists', figures: [{ id: 'l', history_figure_id: leo }] },
      ],
    },
  };
  await show();
  expect(heading('Explorers')).toBeTruthy();
  // The one button comes from "Artists"; "Explorers" contributes none.
  expect(figureButtons()).toEqual(['Leonardo da Vinci']);
});

test('a figure opens its biography; the search bar opens the search', async () => {
  mockQuery = {
    loading: false,
    data: { figure_category: [{ id: 'c1', title: 'Scientists', figures: [{ id: 'l1', history_figure_id: ada }] }] },
  };
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  // Compares the whole call list, which fixes the order, the arguments and that nothing else
  // navigated. The figure is handed over as a full record, not as an id.
  expect(mockNavigation.navigate.mock.calls).toEqual([['FigureBio', { figure: ada }], ['SearchScreen']]);
});

test('pulling asks the CMS again and shows the indicator meanwhile', async () => {
  jest.useFakeTimers();
  try {
    mockQuery = { loading: false, data: { figure_category: [] } };
    await show({ fakeTimers: true });
    const indicator = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
    expect(indicator()).toBe(false);

    // Calls the handler directly, in place of the native pull gesture.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(mockRefetch).toHaveBeenCalledTimes(1);
    expect(indicator()).toBe(true);
    // Lets the refetch promise settle and any timers up to 800 ms run before the indicator is
    // expected to be gone.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(indicator()).toBe(false);
  } finally {
    // In `finally`, so that a failed expectation does not leave fake timers on for the next test.
    jest.useRealTimers();
  }
});

test('while the first request runs the indicator shows', async () => {
  // Nothing was pulled here: `loading` alone turns the indicator on.
  mockQuery = { loading: true };
  await show();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
});
