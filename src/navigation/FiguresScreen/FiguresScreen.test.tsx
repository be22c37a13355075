/*
 * Tests the grid screen with its real cells and load states against a mocked query and mocked
 * navigation. Each test sets `mockQuery` before rendering, then reads the result through
 * accessibility roles and labels, so button order stands for the order on the page.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Figure, GetAllFiguresData } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { FiguresScreen } from './FiguresScreen';

/**
 * Shared by all components of the screen, so presses on the grid and on the header land in the
 * same call list.
 */
const mockNavigation = { navigate: jest.fn() };
let mockQuery: { data?: GetAllFiguresData; loading: boolean; error?: Error; refetch?: () => Promise<void> } = { loading: false };

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  // The screen is rendered without a navigator here, where the real hook would throw; `true` makes
  // the cells pass on their portraits.
  useIsFocused: () => true,
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  // A test's own `error` or `refetch` replaces these defaults, because `mockQuery` is spread last.
  useAllFigures: () => ({ error: undefined, refetch: async () => undefined, ...mockQuery }),
}));

/**
 * The default photo applies only when the argument is left out; an explicit null stays null, as
 * for figure 3.
 */
const figure = (
  id: string,
  full_name: string | null,
  photo: Figure['photo'] = { id: `photo-${id}`, filename_download: `${id}.jpg` },
): Figure => ({
  id,
  full_name,
  photo,
});
const figures = [figure('1', 'Ada Lovelace'), figure('2', 'Leonardo da Vinci'), figure('3', null, null), figure('4', 'Marie Curie')];

beforeEach(() => jest.clearAllMocks());

test('the grid lists every figure under the greeting, then the banner', () => {
  // Puts a null between the second and third figure; it must vanish without disturbing the order.
  mockQuery = { loading: false, data: { history_figure: [...figures.slice(0, 2), null as never, ...figures.slice(2)] } };
  renderWithTheme(<FiguresScreen />);
  expect(screen.getByRole('header', { name: '👋 Velmora' })).toBeTruthy();
  const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
  // "Profile" comes first from the header. The figure without name or photo keeps its cell, with
  // an empty label.
  expect(names).toEqual(['Profile', 'Ada Lovelace', 'Leonardo da Vinci', '', 'Marie Curie']);
  expect(screen.getByRole('link', { name: 'built with Orvane' })).toBeTruthy();
});

test.each<[string, GetAllFiguresData | undefined]>([
  ['no result (first launch offline)', undefined],
  ['an empty list', { history_figure: [] }],
  ['a null list', { history_figure: null }],
])('with %s, only the heading shows, without the banner', (_case, data) => {
  mockQuery = { loading: false, data };
  renderWithTheme(<FiguresScreen />);
  expect(screen.getByRole('header', { name: '👋 Velmora' })).toBeTruthy();
  // No figure cells, and without an error no "Try again" button either.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Profile']);
  expect(screen.queryByText('built with', { includeHiddenElements: true })).toBeNull();
});

test('a figure opens its biography; the profile picture opens the profile', () => {
  mockQuery = { loading: false, data: { history_figure: figures } };
  renderWithTheme(<FiguresScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Leonardo da Vinci' }));
  fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  // `figures[1]` is Leonardo: the whole record travels as the route parameter.
  expect(mockNavigation.navigate.mock.calls).toEqual([['FigureBio', { figure: figures[1] }], ['ProfileScreen']]);
});

test('a failed load says so under the greeting and "Try again" asks again', () => {
  const refetch = jest.fn(async () => undefined);
  // A mock of its own, so that presses can be counted; the default `refetch` records nothing.
  mockQuery = { loading: false, error: new Error('offline'), refetch };
  renderWithTheme(<FiguresScreen />);
  expect(screen.getByRole('header', { name: '👋 Velmora' })).toBeTruthy();
  expect(screen.getByText("We couldn't load the people. Please check your connection.")).toBeTruthy();
  expect(screen.queryByText('built with', { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(refetch).toHaveBeenCalledTimes(1);
});
