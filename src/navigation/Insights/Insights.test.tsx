/*
 * Renders the insights screen over a replaceable query result and a mocked navigation object. The
 * sample category mixes complete, partial and null entries to show which become cards and which of
 * those can be pressed. Further tests swap the query for loading, empty, withdrawn and failed
 * results, and check the message, the title and the back button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { screenAnalytics } from '@/analytics/testing/screenAnalytics';
import type { Figure, GetInsightsData } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { Insights } from './Insights';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
/**
 * Reassigned by tests before rendering; the mocked hook reads it anew on every call.
 */
let mockQuery: { data?: GetInsightsData; loading: boolean; error?: Error; refetch?: () => Promise<void> } = { loading: false };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ key: 'Insights-1', name: 'Insights', params: { categoryId: '4' } }),
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  useInsightsByCategory: (id: string) => {
    // Fails loudly if the screen asks for anything but the route's categoryId.
    if (id !== '4') throw new Error(`asked for category ${id}`);
    // Spread last, so a test's own error or refetch replaces these defaults.
    return { error: undefined, refetch: async () => undefined, ...mockQuery };
  },
}));

const { analytics, under } = screenAnalytics();
const renderScreen = () => renderWithTheme(under(Insights));

const socrates: Figure = { id: '3', full_name: 'Socrates', prompt_name: 'Socrates', photo: { id: 'p3', filename_download: 's.jpg' } };
const category = {
  id: '4',
  title: 'Big Questions',
  insights: [
    { id: 'l1', insight_id: { id: '11', title: 'What is a good life?', insight_prompt: 'Ask back.', historical_figure: socrates } },
    // The figure is a draft: the CMS sends the insight without it.
    { id: 'l2', insight_id: { id: '12', title: 'Who built the pyramids?', insight_prompt: 'Tell.', historical_figure: null } },
    // An unpublished insight, a null entry, and a figure without name or photo.
    { id: 'l3', insight_id: null },
    null,
    { id: 'l4', insight_id: { id: '14', title: null, insight_prompt: null, historical_figure: { id: '9', full_name: null, photo: null } } },
  ],
} as NonNullable<GetInsightsData['insights_category_by_id']>;

beforeEach(async () => {
  jest.clearAllMocks();
  // Removes the model choice that one test stores, so it cannot leak into the next.
  await AsyncStorage.clear();
  mockQuery = { loading: false, data: { insights_category_by_id: category } };
});

// Of the five entries three become cards: l1, l2 and l4. l3 has no insight, and the null entry has
// no id.
test('logs the category once, titles the bar and lists the cards in CMS order', () => {
  renderScreen();
  // A second render of the same screen must not log the opening again; the exact call list below
  // would show a duplicate.
  screen.rerender(under(Insights));
  expect(analytics.logEvent.mock.calls).toEqual([[{ eventName: 'INSIGHTS_CATEGORY_OPENED', payload: { insightCategory: '4' } }]]);
  expect(screen.getByRole('header', { name: 'Big Questions' })).toBeTruthy();
  // The header's back button has the button role too, so it is filtered out.
  const cards = screen.getAllByRole('button').filter((button) => button.props.accessibilityLabel !== 'Back');
  // The last label is empty because l4's title is null and the card falls back to ''.
  expect(cards.map((card) => card.props.accessibilityLabel)).toEqual(['What is a good life?', 'Who built the pyramids?', '']);
  // The figure who answers is the card's description, not part of its name.
  expect(screen.getByText('Socrates', { includeHiddenElements: true })).toBeTruthy();
  expect(cards[0].props.accessibilityHint).toBe('Socrates');

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('a card logs its insight, then opens the chat on GPT 3.5 even when GPT 4 is stored', async () => {
  await AsyncStorage.setItem('preferred_model', JSON.stringify('gpt-4'));
  // Both mocks write to one array, so the order between logging and navigating can be checked.
  const order: string[] = [];
  analytics.logEvent.mockImplementation(() => void order.push('event'));
  mockNavigation.navigate.mockImplementation(() => void order.push('navigate'));
  renderScreen();
  // Drops the category event logged on mount from the recorded calls, leaving only the card's. The
  // implementation stays, so the press is still noted in the order array.
  analytics.logEvent.mockClear();

  fireEvent.press(screen.getByRole('button', { name: 'What is a good life?' }));
  expect(analytics.logEvent.mock.calls).toEqual([[{ eventName: 'INSIGHT_OPENED', payload: { insightId: '11', insightCategory: '4' } }]]);
  expect(mockNavigation.navigate.mock.calls).toEqual([
    [
      'FigureChat',
      { figure: socrates, insight: { id: '11', insight_prompt: 'Ask back.', title: 'What is a good life?' }, preferredModel: 'gpt-35' },
    ],
  ]);
  // Only the last two entries count, since mounting already pushed an 'event': the full array is
  // event, event, navigate.
  expect(order.slice(-2)).toEqual(['event', 'navigate']);
});

test('a card whose figure did not arrive is shown but does nothing', () => {
  renderScreen();
  analytics.logEvent.mockClear();
  const card = screen.getByRole('button', { name: 'Who built the pyramids?' });
  // The insight has a title but a null figure, so the card is listed yet disabled; a chat needs a
  // figure to open with.
  expect(card).toBeDisabled();
  fireEvent.press(card);
  expect(analytics.logEvent).not.toHaveBeenCalled();
  expect(mockNavigation.navigate).not.toHaveBeenCalled();
});

test.each([
  ['still loading', { loading: true }],
  ['without a category', { loading: false, data: { insights_category_by_id: null } }],
  ['with a category that has no insight', { loading: false, data: { insights_category_by_id: { id: '4', title: null, insights: [] } } }],
])('%s: an empty list under a blank title, the back button still there', (_when, query) => {
  // Replaces the whole object, so the loading row has no data left over from beforeEach.
  mockQuery = query;
  renderScreen();
  // A missing or null title renders no header element at all, not an empty one.
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
});

// Both results have zero cards; the message depends on whether the category itself is present.
test.each([
  ['a result without its category', 'This collection is no longer available.', { loading: false, data: { insights_category_by_id: null } }],
  [
    'a category with no insight',
    'No insights here yet. Pull down to refresh.',
    { loading: false, data: { insights_category_by_id: { id: '4', title: 'Big Questions', insights: [] } } },
  ],
])('%s says so instead of a blank list', (_when, message, query) => {
  mockQuery = query;
  renderScreen();
  expect(screen.getByText(message)).toBeTruthy();
});

test('a failed load says so below the back button, and "Try again" asks again', () => {
  const refetch = jest.fn(async () => undefined);
  // An error without data leaves no cards, so the message takes the list's place.
  mockQuery = { loading: false, error: new Error('offline'), refetch };
  renderScreen();
  expect(screen.getByText("We couldn't load these insights. Please check your connection.")).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(refetch).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
});
