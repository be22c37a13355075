/*
 * Checks the conversion from points to rem, with 16 points to 1rem, and the cases that must pass
 * through untouched.
 */
import { StyleSheet } from 'react-native';

import { inUserTextSize } from './userTextSize';

describe('inUserTextSize', () => {
  it.each([
    ['a variant', { fontFamily: 'Montserrat_700Bold', fontSize: 14, lineHeight: 20 }, { fontSize: '0.875rem', lineHeight: '1.25rem' }],
    ['fractional line heights', { fontSize: 10, lineHeight: 16.8 }, { fontSize: '0.625rem', lineHeight: '1.05rem' }],
    ['a size without a line height', { fontSize: 12 }, { fontSize: '0.75rem' }],
  ])('turns the points of %s into rem of the 16-point browser default', (_case, style, expected) => {
    // Flattened because the result is a list, the given style followed by the rem values, where
    // the later one wins. 14 / 16 gives 0.875rem.
    expect(StyleSheet.flatten(inUserTextSize(style))).toEqual({ ...style, ...expected });
  });

  it('lets a later style in a list decide the size, as the flattened style does', () => {
    const style = [{ fontSize: 14, color: 'red' }, null, [{ fontSize: 24 }]];
    // The nested 24 overrides the 14, and 24 / 16 is 1.5.
    expect(StyleSheet.flatten(inUserTextSize(style))).toEqual({ fontSize: '1.5rem', color: 'red' });
  });

  it('leaves a style without sizes, one already in rem, and no style at all as they are', () => {
    const plain = { color: 'red' };
    // `toBe` demands the same object, not a copy.
    expect(inUserTextSize(plain)).toBe(plain);
    const relative = { fontSize: '1rem' } as never;
    expect(inUserTextSize(relative)).toBe(relative);
    expect(inUserTextSize(undefined)).toBeUndefined();
  });
});
