/*
 * Checks when a category strip jumps back to its start: it must when the row receives a category
 * with another id, and must not when the same category arrives as a new object. One row is
 * rendered, scrolled and then rerendered twice, with the calls to the shared `scrollTo` mock as
 * evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { Category } from '@/cms';
import { renderWithTheme } from '@/components/ui/renderWithTheme';

import { CategoryRow } from './CategoryRow';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

/**
 * Link ids and figure ids differ on purpose: the first link of `c1` is `c1-0`, its figure `c1-f0`.
 */
const category = (id: string, names: string[]): Category => ({
  id,
  title: `Category ${id}`,
  figures: names.map((full_name, i) => ({ id: `${id}-${i}`, history_figure_id: { id: `${id}-f${i}`, full_name } })),
});
const scientists = category('c1', ['Ada Lovelace', 'Marie Curie', 'Isaac Newton', 'Nikola Tesla', 'Charles Darwin']);
const artists = category('c2', ['Leonardo da Vinci', 'Jane Austen']);

// The jest ScrollView shares one mock `scrollTo` between its instances.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

async function settle() {
  // FlashList reports its first layout one frame after it renders.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
}

test('a row given another category shows that strip from its start, without animation', async () => {
  const { rerender } = renderWithTheme(<CategoryRow category={scientists} />);
  await settle();
  // An offset of 348 is three cells on: 3 × (100 wide + 16 gap).
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: {
      contentOffset: { x: 348, y: 0 },
      contentSize: { width: 600, height: 150 },
      layoutMeasurement: { width: 400, height: 150 },
    },
  });
  // The row's effect also runs on mount and may scroll to 0; that call must not count below.
  scrollTo.mockClear();

  // The same category again (a refetch gives a new record) keeps the position.
  rerender(<CategoryRow category={{ ...scientists }} />);
  await settle();
  // The copy has the same `id`, on which the effect depends, so nothing scrolls.
  expect(scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ x: 0 }));

  rerender(<CategoryRow category={artists} />);
  await settle();
  expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
  expect(screen.getByText('Category c2')).toBeTruthy();
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Leonardo da Vinci', 'Jane Austen']);
});
