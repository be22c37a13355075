/*
 * Renders the icon buttons under the theme and checks label, touch region, press handling, variant
 * icon and placement in the resulting tree. One haptic mock serves the whole run and is cleared
 * before each test, so its counts cover a single test. Touches are sent with `fireEvent`, which
 * runs the handlers at once with no real touch timing.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, Text as NativeText, Platform } from 'react-native';

import { lightTap } from '@/platform/haptics';

import { BackButton } from './BackButton';
import { CloseButton } from './CloseButton';
import {
  BackButtonIcon,
  BackButtonIconWithBackground,
  CloseButtonIcon,
  CloseButtonIconWhite,
  CloseButtonIconWithBackground,
  NextButtonIconDark,
  NextButtonIconLight,
} from './icons';
import { KeyboardAvoidingNextButton } from './KeyboardAvoidingNextButton';
import { NextButton } from './NextButton';
import { renderWithTheme } from './renderWithTheme';

// Jest hoists this above the imports, so `CloseButton` and the assertions here share one
// `lightTap` mock.
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));

// Without this, the tap recorded by the first `CloseButton` test would fail the disabled test
// after it.
beforeEach(() => jest.mocked(lightTap).mockClear());

describe('BackButton', () => {
  it('is a button labelled "Back" whose region reaches 16 points beyond it', () => {
    renderWithTheme(<BackButton onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Back' })).toHaveProp('hitSlop', 16);
  });

  it('calls onPress with no argument and plays no haptic', () => {
    const onPress = jest.fn();
    renderWithTheme(<BackButton onPress={onPress} />);
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    // An empty argument list matches only a call made with no arguments, so a press event handed
    // on to the caller fails here.
    expect(onPress).toHaveBeenCalledWith();
    expect(lightTap).not.toHaveBeenCalled();
  });

  it('ignores touches when disabled', () => {
    const onPress = jest.fn();
    renderWithTheme(<BackButton onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it.each([
    [undefined, BackButtonIcon],
    ['regular', BackButtonIcon],
    ['withBackground', BackButtonIconWithBackground],
  ] as const)('variant %s draws %p', (backButtonVariant, Icon) => {
    renderWithTheme(<BackButton backButtonVariant={backButtonVariant} />);
    // `UNSAFE_getAllByType` throws when nothing matches, so the length check is there to catch a
    // second icon.
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength(1);
  });

  it('takes the caller’s placement and a custom label', () => {
    renderWithTheme(<BackButton position="absolute" top={10} left={12} accessibilityLabel="Back to chats" />);
    expect(screen.getByRole('button', { name: 'Back to chats' })).toHaveStyle({ position: 'absolute', top: 10, left: 12 });
  });
});

describe('CloseButton', () => {
  it('is a button labelled "Close" with a 16-point region and a haptic on touch-down', () => {
    const onPress = jest.fn();
    renderWithTheme(<CloseButton onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Close' });
    expect(button).toHaveProp('hitSlop', 16);
    fireEvent(button, 'pressIn');
    expect(lightTap).toHaveBeenCalledTimes(1);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith();
  });

  it('ignores touches when disabled', () => {
    const onPress = jest.fn();
    renderWithTheme(<CloseButton onPress={onPress} disabled />);
    // Both events are sent because the haptic hangs on touch-down and the callback on the press;
    // disabling has to stop each.
    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(lightTap).not.toHaveBeenCalled();
  });

  // An explicit `undefined` triggers the default parameter, so the first row proves that `regular`
  // is the fallback.
  it.each([
    [undefined, CloseButtonIcon],
    ['regular', CloseButtonIcon],
    ['white', CloseButtonIconWhite],
    ['withBackground', CloseButtonIconWithBackground],
  ] as const)('variant %s draws %p', (buttonVariant, Icon) => {
    renderWithTheme(<CloseButton buttonVariant={buttonVariant} />);
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength(1);
  });
});

describe('NextButton', () => {
  it('is a button labelled "Next" whose region reaches 25 points beyond it', () => {
    renderWithTheme(<NextButton onPress={() => {}} />);
    expect(screen.getByRole('button', { name: 'Next' })).toHaveProp('hitSlop', 25);
  });

  it('calls onPress unless disabled', () => {
    const onPress = jest.fn();
    // One mock spans both renders, so the check for no calls has to run before the rerender
    // enables the button.
    const { rerender } = renderWithTheme(<NextButton onPress={onPress} disabled />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<NextButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledWith();
    expect(lightTap).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, NextButtonIconDark],
    ['dark', NextButtonIconDark],
    ['light', NextButtonIconLight],
  ] as const)('variant %s draws %p', (variant, Icon) => {
    renderWithTheme(<NextButton variant={variant} />);
    expect(screen.UNSAFE_getAllByType(Icon)).toHaveLength(1);
  });

  it('places the outer box and gives the inner box the other inputs and radius l', () => {
    renderWithTheme(<NextButton testID="next" position="absolute" right={16} bottom={24} mt="s" />);
    const button = screen.getByTestId('next');
    // Position and offsets go to the outer box, the root of the tree; arrays must match in length,
    // so that box has exactly one style entry.
    expect(screen.toJSON()).toMatchObject({ props: { style: [{ position: 'absolute', right: 16, bottom: 24 }] } });
    expect(button).not.toHaveStyle({ position: 'absolute' });
    // The icon's direct parent is the box that takes the leftover style inputs: `mt="s"` resolves
    // to 12 and the radius `l` to 24.
    const inner = screen.UNSAFE_getByType(NextButtonIconDark).parent!;
    expect(inner).toHaveStyle({ marginTop: 12, borderRadius: 24 });
    expect(inner.props.collapsable).toBe(false);
  });
});

describe('KeyboardAvoidingNextButton', () => {
  // Puts back the replaced `Platform.OS`, which would otherwise stay `android` for whatever runs
  // next.
  afterEach(() => jest.restoreAllMocks());

  // Mixes the wrapper's own inputs with ones meant for the inner `NextButton`, so one render shows
  // where each of them ends up.
  const renderIt = (onPress = jest.fn()) =>
    renderWithTheme(
      <KeyboardAvoidingNextButton
        keyboardVerticalOffset={40}
        beforeNextButton={<NativeText>Terms</NativeText>}
        onPress={onPress}
        variant="light"
        position="absolute"
        bottom={8}
      />,
    );

  it('wraps beforeNextButton, then a NextButton, in an enabled keyboard-avoiding view', () => {
    const onPress = jest.fn();
    renderIt(onPress);
    const container = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(container.props.enabled).toBe(true);
    expect(container.props.keyboardVerticalOffset).toBe(40);

    // Arrays match by length and order, so this requires the terms first, the button's outer box
    // second and nothing else.
    expect(screen.toJSON()).toMatchObject({
      children: [
        { type: 'Text', children: ['Terms'] },
        { type: 'View', props: { style: [{ position: 'absolute', bottom: 8 }] } },
      ],
    });
    expect(screen.UNSAFE_getAllByType(NextButtonIconLight)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ios', 'padding'],
    ['android', undefined],
  ] as const)('on %s sets the behaviour %s', (os, behavior) => {
    // The platform is read while rendering, so it has to be replaced before `renderIt`.
    jest.replaceProperty(Platform, 'OS', os);
    renderIt();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe(behavior);
  });
});
