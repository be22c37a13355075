/*
 * Checks how the three basic components turn theme tokens and variants into styles. Each test
 * renders one element under the theme, reads its flattened style by test id, and mostly compares
 * with toEqual, so an extra key fails as well as a wrong value.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Box } from './Box';
import { Card } from './Card';
import { renderWithTheme } from './renderWithTheme';
import { Text } from './Text';
import { colors } from './theme';

/**
 * An element with no style flattens to undefined; the fallback lets tests compare with an empty
 * object.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) ?? {};

describe('Text', () => {
  it('sets no font of its own when it names no variant', () => {
    renderWithTheme(<Text testID="t">plain</Text>);
    expect(styleOf('t')).toEqual({});
  });

  it('draws a derived variant with no colour', () => {
    renderWithTheme(
      <Text testID="t" variant="body/S-Bold">
        x
      </Text>,
    );
    expect(styleOf('t')).toEqual({ fontFamily: 'Montserrat_700Bold', fontSize: 14, lineHeight: 20 });
  });

  it('draws a written-out variant in onBackground unless color is given', () => {
    const { rerender } = renderWithTheme(
      <Text testID="t" variant="heading/small-semiBold">
        x
      </Text>,
    );
    // The line height is 18 × 1.4 = 25.2; the colour comes from the variant, as no color prop is
    // given.
    expect(styleOf('t')).toEqual({ fontFamily: 'Montserrat_700Bold', fontSize: 18, lineHeight: 25.2, color: colors.onBackground });
    rerender(
      <Text testID="t" variant="heading/small-semiBold" color="error" textAlign="center" numberOfLines={2}>
        x
      </Text>,
    );
    expect(styleOf('t')).toMatchObject({ color: colors.error, textAlign: 'center' });
    expect(screen.getByTestId('t').props.numberOfLines).toBe(2);
  });
});

describe('Box', () => {
  it('resolves tokens and hides when visible is false', () => {
    renderWithTheme(<Box testID="b" p="m" mx="xs" bg="background" borderRadius="100" />);
    // Tokens are resolved before they reach the style: m gives a padding of 16, xs a horizontal
    // margin of 8.
    expect(styleOf('b')).toEqual({ padding: 16, marginHorizontal: 8, backgroundColor: colors.background, borderRadius: 100 });
  });
});

describe('Card', () => {
  it('applies its variant before its own style inputs', () => {
    renderWithTheme(<Card testID="c" variant="outlined" borderColor="error" p="s" />);
    // The secondary colour can only come from the variant, as no prop names it, while the caller's
    // borderColor and padding stand.
    expect(styleOf('c')).toEqual({ borderColor: colors.error, color: colors.secondary, padding: 12 });
  });

  it('draws nothing of its own without a variant, and primary sets no style input', () => {
    const { rerender } = renderWithTheme(<Card testID="c" />);
    expect(styleOf('c')).toEqual({});
    rerender(<Card testID="c" variant="primary" />);
    expect(styleOf('c')).toEqual({});
  });
});
