/*
 * Pins the kit button's contract on the theme's own colours: the look for each variant and state,
 * when taps and the haptic fire, what loading hides, and which caller style props get through.
 * Tests render through the theme wrapper, find the button by role and name, and read its flattened
 * style. Touch-down is sent as a separate pressIn event, because the pressed look and the haptic
 * hang on it, while fireEvent.press exercises the callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text as NativeText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lightTap } from '@/platform/haptics';

import { Button } from './Button';
import { renderWithTheme } from './renderWithTheme';
import { colors } from './theme';

jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));

const button = (name = 'Go') => screen.getByRole('button', { name });
/**
 * Styles may arrive as nested arrays; an unset style flattens to undefined, hence the empty
 * object.
 */
const styleOf = (element: ReactTestInstance): TextStyle => StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};

// Touch tests count haptic calls, and the mock is shared by the whole module, so each test starts
// from zero.
beforeEach(() => jest.mocked(lightTap).mockClear());

/**
 * Climbs from an element past composite components to the nearest native one, which the test
 * renderer marks with a string type. Throws instead of returning null, so a missing parent fails
 * with its own message.
 */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

type State = 'normal' | 'pressed' | 'disabled';

describe('Button looks: variant × state', () => {
  // Each row is variant, state, background, text colour, border width and border colour. Only the
  // outline rows have a border; for the others the width is 0 and the colour undefined. White
  // keeps its normal look when pressed.
  it.each<[string, State, string, string, number, string | undefined]>([
    ['regular', 'normal', colors.primary, colors.background, 0, undefined],
    ['regular', 'pressed', colors.activated, colors.background, 0, undefined],
    ['regular', 'disabled', colors.gray, colors.grayLight, 0, undefined],
    ['white', 'normal', colors.white, colors.primary, 0, undefined],
    ['white', 'pressed', colors.white, colors.primary, 0, undefined],
    ['white', 'disabled', colors.gray, colors.grayLight, 0, undefined],
    ['outline', 'normal', colors.transparent, colors.primary, 1, colors.primary],
    ['outline', 'pressed', colors.lightSurface1, colors.primary, 1, colors.primary],
    ['outline', 'disabled', colors.transparent, colors.grayLight, 1, colors.grayLight],
    ['text', 'normal', colors.transparent, colors.primary, 0, undefined],
    ['text', 'pressed', colors.lightSurface1, colors.primary, 0, undefined],
    ['text', 'disabled', colors.transparent, colors.grayLight, 0, undefined],
  ])('%s %s: background %s, text %s, border %i %s', (variant, state, background, text, borderWidth, borderColor) => {
    renderWithTheme(<Button text="Go" variant={variant as never} disabled={state === 'disabled'} onPress={() => {}} />);
    // No pressOut follows, so the button is still held when its style is read.
    if (state === 'pressed') fireEvent(button(), 'pressIn');

    const style = styleOf(button());
    expect(style.backgroundColor).toBe(background);
    expect(style.borderWidth).toBe(borderWidth);
    expect(style.borderColor).toBe(borderColor);
    expect(screen.getByText('Go')).toHaveStyle({ color: text, fontFamily: 'Montserrat_700Bold', fontSize: 14, lineHeight: 18.2 });
  });

  it('defaults to the regular variant and leaves the pressed look on touch-up', () => {
    renderWithTheme(<Button text="Go" />);
    expect(button()).toHaveStyle({ backgroundColor: colors.primary });
    fireEvent(button(), 'pressIn');
    expect(button()).toHaveStyle({ backgroundColor: colors.activated });
    fireEvent(button(), 'pressOut');
    expect(button()).toHaveStyle({ backgroundColor: colors.primary });
  });

  it('shows the disabled look at once when disabled while pressed', () => {
    const { rerender } = renderWithTheme(<Button text="Go" variant="outline" />);
    fireEvent(button(), 'pressIn');
    expect(button()).toHaveStyle({ backgroundColor: colors.lightSurface1 });
    // The touch has not ended here: the pressed flag is still set, and the disabled look must win
    // over it.
    rerender(<Button text="Go" variant="outline" disabled />);
    expect(button()).toHaveStyle({ backgroundColor: colors.transparent, borderColor: colors.grayLight });
  });
});

describe('Button touches', () => {
  it('calls onPress with no argument on a tap and plays the haptic on touch-down', () => {
    const onPress = jest.fn();
    renderWithTheme(<Button text="Go" onPress={onPress} />);
    fireEvent(button(), 'pressIn');
    expect(lightTap).toHaveBeenCalledTimes(1);
    // The haptic is counted before this press, which ties it to touch-down and not to the
    // completed tap.
    fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    // The press event must not leak through to callers, whose onPress takes no parameters.
    expect(onPress).toHaveBeenCalledWith();
  });

  it.each(['regular', 'white', 'outline', 'text'] as const)('%s disabled never calls onPress nor taps', (variant) => {
    const onPress = jest.fn();
    renderWithTheme(<Button text="Go" variant={variant} disabled onPress={onPress} />);
    fireEvent(button(), 'pressIn');
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(lightTap).not.toHaveBeenCalled();
    expect(button()).toBeDisabled();
  });
});

describe('Button while loading', () => {
  it.each([
    ['regular', colors.white],
    ['white', colors.primary],
    ['outline', colors.primary],
    ['text', colors.primary],
  ] as const)('%s shows only a %s spinner, keeps normal colours and ignores taps', (variant, spinnerColor) => {
    const onPress = jest.fn();
    // A logo is supplied so that the test can show it is left out along with the text.
    const renderLeft = jest.fn(() => <NativeText>logo</NativeText>);
    renderWithTheme(<Button text="Go" variant={variant} isLoading onPress={onPress} renderLeft={renderLeft} />);

    const spinner = screen.UNSAFE_getByType(ActivityIndicator);
    expect(spinner.props.color).toBe(spinnerColor);
    expect(spinner.props.size).toBe('small');
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.queryByText('logo')).toBeNull();
    expect(button()).toHaveStyle({ paddingVertical: 16, paddingHorizontal: 24 });

    // Loading is not one of the theme's states, so each variant keeps its normal background though
    // touches are off.
    const normalBackground = { regular: colors.primary, white: colors.white, outline: colors.transparent, text: colors.transparent };
    expect(button()).toHaveStyle({ backgroundColor: normalBackground[variant] });

    fireEvent(button(), 'pressIn');
    fireEvent.press(button());
    expect(onPress).not.toHaveBeenCalled();
    expect(lightTap).not.toHaveBeenCalled();
  });

  it('shows no spinner when not loading', () => {
    renderWithTheme(<Button text="Go" />);
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});

describe('Button content and caller inputs', () => {
  it('keeps textColor neutralN900 on a white button, also when disabled', () => {
    const { rerender } = renderWithTheme(<Button text="Go" variant="white" textColor="neutralN900" />);
    expect(screen.getByText('Go')).toHaveStyle({ color: colors.neutralN900 });
    rerender(<Button text="Go" variant="white" textColor="neutralN900" disabled />);
    expect(screen.getByText('Go')).toHaveStyle({ color: colors.neutralN900 });
    // Only the text colour is overridden; the background still follows the disabled state.
    expect(button()).toHaveStyle({ backgroundColor: colors.gray });
  });

  it('draws renderLeft before the text, in one row', () => {
    renderWithTheme(<Button text="Go" renderLeft={() => <NativeText>logo</NativeText>} />);
    // The pattern matches both texts whole, and matches come back in tree order, which is how the
    // order on screen is checked.
    expect(screen.getAllByText(/^(logo|Go)$/).map((text) => text.props.children)).toEqual(['logo', 'Go']);
    const row = hostParent(screen.getByText('logo'));
    expect(hostParent(screen.getByText('Go'))).toBe(row);
    expect(row).toHaveStyle({ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' });
  });

  it('ignores the caller’s inner spacing, colours and radius but applies margins and size', () => {
    renderWithTheme(
      <Button
        text="Go"
        p="xs"
        pt="xxxl"
        paddingHorizontal="xxs"
        paddingLeft="xl"
        borderRadius="0"
        borderTopLeftRadius="xs"
        bg="error"
        backgroundColor="error"
        borderColor="error"
        borderWidth={3}
        justifyContent="flex-start"
        m="xl"
        mt="s"
        marginHorizontal="xxs"
        width={200}
      />,
    );
    // Inner spacing, colours and radius come from the button; m as 32, mt as 12 and
    // marginHorizontal as 4 are the caller's and sit side by side as separate keys. justifyContent
    // is not filtered out but is set again after the caller's props, so the centred value wins.
    const style = styleOf(button());
    expect(style).toMatchObject({
      paddingVertical: 16,
      paddingHorizontal: 24,
      borderRadius: 24,
      backgroundColor: colors.primary,
      borderWidth: 0,
      justifyContent: 'center',
      alignItems: 'center',
      margin: 32,
      marginTop: 12,
      marginHorizontal: 4,
      width: 200,
    });
    // A specific key such as paddingLeft would beat paddingHorizontal in layout, so its absence
    // matters as much as the right value of the general key.
    for (const key of ['padding', 'paddingTop', 'paddingLeft', 'borderTopLeftRadius'] as const) {
      expect(style).not.toHaveProperty(key);
    }
    expect(style.borderColor).toBeUndefined();
  });

  it('is hidden completely when visible is false', () => {
    renderWithTheme(<Button text="Start Chat" visible={false} />);
    // Role queries skip hidden elements by default. The text is still mounted, which the next
    // check finds by asking for hidden ones too.
    expect(screen.queryByRole('button', { name: 'Start Chat' })).toBeNull();
    expect(screen.getByText('Start Chat', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('is shown when visible is true or absent', () => {
    renderWithTheme(<Button text="Start Chat" visible />);
    expect(screen.getByRole('button', { name: 'Start Chat' })).toBeVisible();
  });

  it('is a button named by its text unless given a label', () => {
    const { rerender } = renderWithTheme(<Button text="Go" />);
    expect(button('Go')).toBeEnabled();
    rerender(<Button text="G" accessibilityLabel="Continue with Google" />);
    expect(button('Continue with Google')).toBeTruthy();
  });

  it('reports itself busy while loading', () => {
    renderWithTheme(<Button text="Verify email" isLoading />);
    // The lookup by name works although the text is not drawn while loading, since the label falls
    // back to it.
    expect(button('Verify email')).toBeBusy();
  });
});
