import { fireEvent, screen } from '@testing-library/react-native';

import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { SearchScreen } from './SearchScreen';

const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
let mockFigures: Figure[] | undefined;

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/cms', () => ({
  ...jest.requireActual('@/cms'),
  useAllFigures: () => ({
    data: mockFigures && { history_figure: mockFigures },
    loading: false,
    error: undefined,
    refetch: async () => undefined,
  }),
}));
// The rows read the stored model choice; its late read-back is not what these tests are about.
jest.mock('@/storage', () => ({
  ...jest.requireActual('@/storage'),
  usePreferredModel: () => ({ preferredModel: 'gpt-35', setPreferredModel: jest.fn() }),
}));

const socrates: Figure = { id: '1', full_name: 'Socrates', short_bio: 'Athenian philosopher' };
const hypatia: Figure = { id: '2', full_name: 'Hypatia', short_bio: null };
const curie: Figure = { id: '3', full_name: 'Marie Curie', short_bio: 'Physicist and chemist' };

const field = () => screen.getByLabelText('Search');
const hitNames = () => screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel).filter((label) => !['Back', 'Clear search'].includes(label));

beforeEach(() => {
  jest.clearAllMocks();
  mockFigures = [socrates, hypatia];
});

test('opens with an empty list; each keystroke lists the hits with their one-line description', () => {
  renderWithTheme(<SearchScreen />);
  expect(hitNames()).toEqual([]);

  fireEvent.changeText(field(), 'socrtes');
  expect(hitNames()).toEqual(['Socrates']);
  expect(screen.getByText('Athenian philosopher')).toBeTruthy();

  fireEvent.changeText(field(), 'hypatia');
  expect(hitNames()).toEqual(['Hypatia']);
  expect(screen.queryByText('Athenian philosopher')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Hypatia' }));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('FigureBio', { figure: hypatia });
});

test('the cross empties the field and the list at once', () => {
  renderWithTheme(<SearchScreen />);
  fireEvent.changeText(field(), 'Socrates');
  expect(hitNames()).toEqual(['Socrates']);

  fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(field().props.value).toBe('');
  expect(hitNames()).toEqual([]);
});

test('without figures nothing is found; a list that arrives later is searched with the same query', () => {
  mockFigures = undefined;
  const view = renderWithTheme(<SearchScreen />);
  fireEvent.changeText(field(), 'curie');
  expect(hitNames()).toEqual([]);

  mockFigures = [socrates, curie];
  view.rerender(<SearchScreen />);
  expect(hitNames()).toEqual(['Marie Curie']);
});

test('back goes back one screen', () => {
  renderWithTheme(<SearchScreen />);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});
