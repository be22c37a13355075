/*
 * Renders the categories screen over a mocked query and a mocked navigation object, then checks
 * what shows for each load state. A test sets `mockQuery` before rendering, because the mocked
 * hook reads it at render time. The tiles, the list and the load-state view are the real ones, so
 * a press or a missing title is followed through to its visible result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { screenAnalytics } from '@/analytics/testing/screenAnalytics';
import type { GetInsightCategoriesData } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { RemoteImage } from '@/platform/remoteImage';

import { InsightsCategories } from './InsightsCategories';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the name starts with `mock`.
 */
const mockNavigation = { navigate: jest.fn() };
let mockQuery: { data?: GetInsightCategoriesData; loading: boolean; error?: Error; refetch?: () => Promise<void> } = { loading: false };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  // The spread comes last, so a test's own `error` or `refetch` wins over these defaults.
  useInsightsCategories: () => ({ error: undefined, refetch: async () => undefined, ...mockQuery }),
}));

const INTRO = 'Expand your mind and explore the past through curated chats';
const { analytics, under } = screenAnalytics();
const renderScreen = () => renderWithTheme(under(InsightsCategories));

// Nulls where the CMS may send them: a null entry, a tile without title or image.
const categories = [
  { id: '7', title: 'Big Questions', image: { id: 'img-7', filename_download: 'big.png' } },
  null,
  { id: '3', title: null, image: null },
  { id: '12', title: 'Turning Points', image: { id: 'img-12', filename_download: 'turn.jpg' } },
] as GetInsightCategoriesData['insights_category'];

beforeEach(() => {
  jest.clearAllMocks();
  mockQuery = { loading: false, data: { insights_category: categories } };
});

test('logs its opening once, shows the tiles in CMS order and opens a category by id', () => {
  renderScreen();
  // A second render must not log again, so the expected calls still hold a single entry.
  screen.rerender(under(InsightsCategories));
  expect(analytics.logEvent.mock.calls).toEqual([[{ eventName: 'INSIGHTS_CATEGORIES_SCREEN_OPENED' }]]);
  expect(screen.getByRole('header', { name: 'Insights' })).toBeTruthy();
  // Four entries give three tiles: the null one is dropped, while id '3' stays and its null title
  // becomes an empty label.
  expect(screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel)).toEqual(['Big Questions', '', 'Turning Points']);

  fireEvent.press(screen.getByRole('button', { name: 'Turning Points' }));
  expect(mockNavigation.navigate.mock.calls).toEqual([['Insights', { categoryId: '12' }]]);
});

// The line depends on `data` being there, not on how many tiles it yields: an empty or null list
// is still a result.
test.each([
  ['the first request is still running', false, { loading: true }],
  ['the request failed before any result', false, { loading: false }],
  ['a result holds no category', true, { loading: false, data: { insights_category: [] } }],
  ['the list itself is null', true, { loading: false, data: { insights_category: null } }],
  ['a result holds categories', true, { loading: false, data: { insights_category: categories } }],
])('when %s, the intro line shows: %s', (_when, shown, query) => {
  mockQuery = query;
  renderScreen();
  expect(screen.queryByText(INTRO) !== null).toBe(shown);
});

test.each([320, 430, 768])('tiles are square and two of them with three gaps fill a %i-wide window', (width) => {
  const initial = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...initial, width } }));
  try {
    renderScreen();
    // 16 is the medium spacing, written out instead of calling `tileSide`. A width of 320 gives
    // (320 - 48) / 2 = 136, and 768 gives 360.
    const side = (width - 3 * 16) / 2;
    const picture = within(screen.getByRole('button', { name: 'Big Questions' })).UNSAFE_getByType(RemoteImage);
    expect(picture.props).toMatchObject({ width: side, height: side });
  } finally {
    // The window size is shared by the tests here, so it is put back even when an expectation
    // throws.
    act(() => Dimensions.set({ window: initial }));
  }
});

test('a failed load shows the failure under the heading, without the intro line; "Try again" asks again', () => {
  const refetch = jest.fn(async () => undefined);
  // No `data` key here, which is why the intro line stays away.
  mockQuery = { loading: false, error: new Error('offline'), refetch };
  renderScreen();
  expect(screen.getByRole('header', { name: 'Insights' })).toBeTruthy();
  expect(screen.getByText("We couldn't load the insights. Please check your connection.")).toBeTruthy();
  expect(screen.queryByText(INTRO)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(refetch).toHaveBeenCalledTimes(1);
});

test('a result with no category says so under the intro line', () => {
  mockQuery = { loading: false, data: { insights_category: [] } };
  renderScreen();
  expect(screen.getByText(INTRO)).toBeTruthy();
  expect(screen.getByText('No insights yet. Pull down to refresh.')).toBeTruthy();
});
