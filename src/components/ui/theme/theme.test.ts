/*
 * Holds the theme's tokens to fixed counts, names and values, so that an accidental change shows
 * up as a failing test. It reads the colour groups directly to check that they do not overlap,
 * then goes through `theme` for the values that screens get. The last test ties the variant tables
 * to the colour names.
 */
import { designSystemColors, roleColors, semanticColors } from './colors';
import { theme } from './theme';

describe('theme tokens', () => {
  it('has the 18 semantic and 28 design-system colours, and role colours that replace none of them', () => {
    expect(Object.keys(semanticColors)).toHaveLength(18);
    expect(Object.keys(designSystemColors)).toHaveLength(28);
    const design = [...Object.keys(semanticColors), ...Object.keys(designSystemColors)];
    expect(Object.keys(roleColors).filter((name) => design.includes(name))).toEqual([]);
    // Fixes the order too: semantic, design-system, then role colours.
    expect(Object.keys(theme.colors)).toEqual([...design, ...Object.keys(roleColors)]);
  });

  it('gives every colour but `transparent` as #RRGGBB or #RRGGBBAA, which the contrast check can read', () => {
    // `brandColors` is nested one level deeper, a palette for each maker, hence the `flatMap`.
    const values = [
      ...Object.values(theme.colors),
      ...Object.values(theme.illustrationColors),
      ...Object.values(theme.brandColors).flatMap((brand) => Object.values(brand)),
    ];
    // Upper case only, though `parseHex` takes either case. `transparent` must turn up exactly
    // once; a second colour with that value would fail.
    expect(values.filter((value) => !/^#[0-9A-F]{6}([0-9A-F]{2})?$/.test(value))).toEqual(['transparent']);
  });

  it.each([
    ['transparent', 'transparent'],
    ['primary', '#5C4905'],
    ['activated', '#5C4905'],
    ['secondary', '#A38109'],
    ['accent', '#A38109'],
    ['background', '#F9F5EA'],
    ['Ui-on-surface', '#F0E9D6'],
    ['teritary', '#9928AB'],
    ['gray', '#A9A9A9'],
    ['grayLight', '#E0E0E0'],
    ['lightSurface1', '#F8F1FF'],
    ['white', '#FFFFFFFF'],
    ['trueWhite', '#FFFFFFFF'],
    ['neutralN900', '#0D0D0DFF'],
    ['primaryP600Brand', '#813ABAFF'],
    ['textMuted', '#636769FF'],
    ['textStrong', '#392D01'],
    ['border', '#DAD4C0'],
    ['scrim', '#28024266'],
    ['tileShadow', '#392D0166'],
  ])('colour %s is %s', (token, value) => {
    // Compared as text, so `#FFFFFF` would not pass for `#FFFFFFFF` although both are opaque
    // white.
    expect(theme.colors[token as keyof typeof theme.colors]).toBe(value);
  });

  it('has the spacing, radii and breakpoints of the design', () => {
    expect(theme.spacing).toEqual({ xxs: 4, xs: 8, s: 12, m: 16, l: 24, xl: 32, xxl: 48, xxxl: 56 });
    expect(theme.borderRadii).toEqual({ '0': 0, xs: 6, s: 10, m: 16, l: 24, xl: 40, '100': 100 });
    expect(theme.breakpoints).toEqual({ phone: 0, tablet: 768 });
  });

  it('names only colour tokens in its variant tables', () => {
    const colourNames = Object.keys(theme.colors);
    for (const states of Object.values(theme.buttonsVariants)) {
      for (const look of Object.values(states)) {
        for (const [key, value] of Object.entries(look)) {
          // `borderWidth` is the one numeric field of a look; the others must name a colour. The
          // two smaller tables are compared whole below, since `border: 16` would not fit this
          // rule.
          if (key !== 'borderWidth') expect(colourNames).toContain(value);
        }
      }
    }
    expect(theme.buttonVariants).toEqual({
      primary: { backgroundColor: 'primary', borderColor: 'primary', color: 'white' },
      outlined: { borderColor: 'primary', color: 'secondary' },
    });
    expect(theme.cardVariants).toEqual({ primary: { border: 16 }, outlined: { borderColor: 'primary', color: 'secondary' } });
  });
});
