/*
 * Renders one figure row with navigation and key-value storage replaced by fakes, then checks what
 * it draws, how it is named and described to assistive technology, and where a press leads. The
 * show helper renders the row and waits for the stored model choice, so a test that needs a stored
 * value must put it in fakeData first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Figure } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { fakeData } from '@/storage/testing/fakeKvStore';

import { FigureListItem } from './FigureListItem';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The object is read when useNavigation is called, by which time it exists.
 */
const mockNavigation = { navigate: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));
jest.mock('@/platform/kvStore', () => ({ kvStore: jest.requireActual('@/storage/testing/fakeKvStore').fakeKvStore }));

const ada: Figure = { id: '23', full_name: 'Ada Lovelace', photo: { id: 'p23', filename_download: 'ada.jpg' } };

beforeEach(() => {
  jest.clearAllMocks();
  // The store outlives a single test, so a model saved by one would hide the default expected by
  // another.
  fakeData.clear();
});

async function show(props: Partial<Parameters<typeof FigureListItem>[0]> = {}) {
  renderWithTheme(<FigureListItem item={ada} subTitle="Mathematician" {...props} />);
  // Lets the stored model choice be read back.
  await act(async () => undefined);
}

test.each([
  ['absent', undefined],
  ['empty', ''],
])('with the time %s, only the subtitle shows on the second line', async (_case, time) => {
  await show({ time });
  // The row's visible texts are hidden from assistive technology, so a plain query would not find
  // them.
  expect(screen.getByText('Mathematician', { includeHiddenElements: true })).toBeTruthy();
  // Name and subtitle, not even an empty text after them.
  expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Ada Lovelace', 'Mathematician']);
});

test('a given time shows after the subtitle', async () => {
  await show({ subTitle: 'Thank you for asking', time: 'Yesterday' });
  expect(screen.UNSAFE_getAllByType(Text).map((t) => t.props.children)).toEqual(['Ada Lovelace', 'Thank you for asking', 'Yesterday']);
});

// Empty parts are dropped before joining with a comma, so neither part leaves no stray separator
// and no hint at all.
test.each([
  ['a subtitle and a time', { subTitle: 'Thank you for asking', time: 'Yesterday' }, 'Thank you for asking, Yesterday'],
  ['a subtitle alone', { subTitle: 'Mathematician' }, 'Mathematician'],
  ['neither', { subTitle: '', time: '' }, undefined],
])('with %s, the row is named by the figure and described by its second line', async (_case, props, description) => {
  await show(props);
  const row = screen.getByRole('button', { name: 'Ada Lovelace' });
  expect(row.props.accessibilityHint).toBe(description);
  // On the web the second line is the description by reference; the visible row is not read again.
  const describedBy = row.props['aria-describedby'];
  if (description)
    expect(
      within(screen.UNSAFE_getByProps({ nativeID: describedBy })).getByText(props.subTitle, { includeHiddenElements: true }),
    ).toBeTruthy();
  else expect(describedBy).toBeUndefined();
  // A query that skips hidden elements finds nothing, which shows that the name is announced once,
  // through the button's label.
  expect(screen.queryByText('Ada Lovelace')).toBeNull();
});

test('pressed, it opens the biography', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
  // Comparing the whole call list also proves that a single press navigates once.
  expect(mockNavigation.navigate.mock.calls).toEqual([['FigureBio', { figure: ada }]]);
});

test.each([
  ['the stored model', '"gpt-4"', 'gpt-4'],
  ['the default model when none is stored', undefined, 'gpt-35'],
])('with skipBio, pressed, it opens the chat directly with %s', async (_case, stored, model) => {
  // The store holds JSON text, so the saved value carries its own quotes while the navigation
  // parameter does not.
  if (stored) fakeData.set('preferred_model', stored);
  await show({ skipBio: true });
  fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
  expect(mockNavigation.navigate.mock.calls).toEqual([['FigureChat', { figure: ada, preferredModel: model }]]);
});

// A null name falls back to an empty label, so the button is looked up by role without a name.
test('a figure without name or photo still draws', async () => {
  renderWithTheme(<FigureListItem item={{ id: '9', full_name: null, photo: null }} subTitle="" />);
  await act(async () => undefined);
  expect(screen.getByRole('button', { includeHiddenElements: true }).props.accessibilityLabel).toBe('');
});
