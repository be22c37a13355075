/*
 * Checks the screen header from the outside: what is announced as heading or button, the order of
 * its slots, where placement inputs land, what back does and how high the bar is. Navigation is a
 * shared mock, so no navigator is mounted and `goBack` calls can be counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BACK_BUTTON_HIT_SLOP } from '../BackButton';
import { renderWithTheme } from '../renderWithTheme';
import { ScreenHeader } from './ScreenHeader';

/**
 * Jest lets a hoisted mock factory refer to an outer variable like this one only if its name
 * starts with `mock`.
 */
const mockNavigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Read inside the arrow, when the hook is called: the hoisted factory is registered before
  // `mockNavigation` has its value.
  useNavigation: () => mockNavigation,
}));

// Clears recorded calls but keeps return values, so the table test for back sets `canGoBack` in
// every row.
beforeEach(() => jest.clearAllMocks());

const bar = () => screen.getByTestId('bar');

describe('ScreenHeader', () => {
  test('the title is the heading; the back button keeps its name and its enlarged touch area', () => {
    renderWithTheme(<ScreenHeader title="Profile" />);
    expect(screen.getByRole('header', { name: 'Profile' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toHaveProp('hitSlop', BACK_BUTTON_HIT_SLOP);
  });

  test.each([null, ''])('a title of %p draws no heading', (title) => {
    renderWithTheme(<ScreenHeader title={title} />);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  test('content and the end slot are drawn in order after back, and are no heading', () => {
    renderWithTheme(
      <ScreenHeader endSlot={<Text accessibilityRole="button">Share</Text>}>
        <Text accessibilityRole="button">Ada Lovelace</Text>
      </ScreenHeader>,
    );
    // The back button is known by its label and the two texts by their children, hence the
    // fallback; the query returns them in tree order.
    expect(screen.getAllByRole('button').map((node) => node.props.accessibilityLabel ?? node.props.children)).toEqual([
      'Back',
      'Ada Lovelace',
      'Share',
    ]);
    expect(screen.queryByRole('header')).toBeNull();
  });

  test('placement inputs go to the bar itself, not into its slots', () => {
    renderWithTheme(<ScreenHeader testID="bar" position="absolute" top={20} left={0} right={0} />);
    expect(bar()).toHaveStyle({ position: 'absolute', top: 20, left: 0, right: 0 });
    // A zero offset leaking into a slot would be drawn as the text 0.
    expect(screen.queryByText('0')).toBeNull();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('back without a handler, when the navigator can go back (%s), goes back %i time(s)', (canGoBack, times) => {
    mockNavigation.canGoBack.mockReturnValue(canGoBack);
    renderWithTheme(<ScreenHeader title="Account" />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockNavigation.goBack).toHaveBeenCalledTimes(times);
  });

  test('back with a handler calls only the handler', () => {
    const onBackPress = jest.fn();
    renderWithTheme(<ScreenHeader title="Search" onBackPress={onBackPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(mockNavigation.goBack).not.toHaveBeenCalled();
  });

  // With `textLines` 38 the bar splits into 12 of room and 38 of text, which add up to 50 again.
  test.each([
    ['a title', { title: 'Profile' }, 50],
    ['two lines of content', { textLines: 38, children: <Text>Ada</Text> }, 50],
    ['a lower bar', { title: 'Email verification', titleVariant: 'heading/S-Bold', barHeight: 48 }, 48],
  ] as const)('with %s the bar is as high as drawn on phones', (_case, props, height) => {
    renderWithTheme(<ScreenHeader testID="bar" {...props} />);
    expect(bar()).toHaveStyle({ minHeight: height });
  });
});
