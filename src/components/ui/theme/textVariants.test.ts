/*
 * Checks the text variants as the theme hands them out, and the two helpers that derive one set of
 * them. Each table row fixes font, size and line height for one name: derived variants must come
 * out in whole points without a colour, written ones with their fractions and `onBackground`. A
 * row proves only its own variant, so separate counts and name checks keep the sets complete and
 * apart. The last two groups call the helpers directly, for edge cases such as an unknown weight
 * or a half point.
 */
import { FigmaTexts } from './FigmaTexts';
import { getFontFamilyName, lineHeightIntoReactName } from './textStyles';
import { figmaTextVariants, writtenTextVariants } from './textVariants';
import { theme } from './theme';

/**
 * Widened to a string index so that the tests can look up names from table rows, and names that
 * must not exist, without a type error. A missing name then reads as undefined at run time.
 */
const variants: Record<string, { fontFamily: string; fontSize: number; lineHeight: number; color?: string }> = theme.textVariants;

describe('text variants derived from FigmaTexts', () => {
  it.each([
    ['allcap/L-SemiBold', 'Montserrat_600SemiBold', 16, 22],
    ['allcap/M-SemiBold', 'Montserrat_600SemiBold', 14, 20],
    ['allcap/S-SemiBold', 'Montserrat_600SemiBold', 12, 17],
    ['button/M-Bold', 'Montserrat_700Bold', 14, 17],
    ['button/M-Medium', 'Montserrat_500Medium', 14, 17],
    ['body/Xxs-Medium', 'Montserrat_500Medium', 10, 10],
    ['body/Xs-Bold', 'Montserrat_700Bold', 12, 18],
    ['body/Xs-SemiBold', 'Montserrat_600SemiBold', 12, 14],
    ['body/Xs-Medium', 'Montserrat_500Medium', 12, 18],
    ['body/Xs-Regular', 'Montserrat_400Regular', 12, 18],
    ['body/S-Bold', 'Montserrat_700Bold', 14, 20],
    ['body/S-SemiBold', 'Montserrat_600SemiBold', 14, 21],
    ['body/S-Regular', 'Montserrat_400Regular', 14, 21],
    ['body/M-Bold', 'Montserrat_700Bold', 16, 24],
    ['body/M-Medium', 'Montserrat_500Medium', 16, 24],
    ['body/M-Regular', 'Montserrat_400Regular', 16, 24],
    ['body/L-Bold', 'Montserrat_700Bold', 18, 27],
    ['body/L-Medium', 'Montserrat_500Medium', 18, 27],
    ['body/L-Regular', 'Montserrat_400Regular', 18, 27],
    ['heading/Xs-Bold', 'Montserrat_700Bold', 16, 19],
    ['heading/Xs-SemiBold', 'Montserrat_600SemiBold', 16, 19],
    ['heading/S-Bold', 'Montserrat_700Bold', 18, 25],
    ['heading/S-SemiBold', 'Montserrat_600SemiBold', 18, 25],
    ['heading/M-Bold', 'Montserrat_700Bold', 20, 28],
    ['heading/M-SemiBold', 'Montserrat_600SemiBold', 18, 22],
    ['heading/M-Medium', 'Montserrat_500Medium', 20, 28],
    ['heading/L-Bold', 'Montserrat_700Bold', 22, 29],
    ['heading/L-Regular', 'Montserrat_400Regular', 22, 31],
    ['heading/Xl-Bold', 'Montserrat_700Bold', 26, 34],
    ['heading/Xxl-Bold', 'Montserrat_700Bold', 36, 43],
  ])('%s → %s, %i / %i, no colour', (name, fontFamily, fontSize, lineHeight) => {
    // `toEqual` compares the whole object, so a derived variant that gained a colour would fail
    // here even with the right font and sizes.
    expect(variants[name]).toEqual({ fontFamily, fontSize, lineHeight });
  });

  it('covers every FigmaTexts entry, each from Montserrat with a percentage line height', () => {
    expect(Object.keys(FigmaTexts)).toHaveLength(30);
    // Array comparison is order-sensitive: this holds `mapValues` to the export's order as well as
    // to its names.
    expect(Object.keys(figmaTextVariants)).toEqual(Object.keys(FigmaTexts));
    for (const entry of Object.values(FigmaTexts)) {
      // `getFontFamilyName` looks only at the weight, so an entry from another family would
      // quietly be drawn in Montserrat. This line makes such an entry fail instead.
      expect(entry.fontFamily).toBe('Montserrat');
      // Stricter than the parser, which also takes `112.5%` or a bare `140`; an export entry must
      // be a whole number followed by one percent sign.
      expect(entry.lineHeight).toMatch(/^\d+%$/);
    }
  });
});

describe('written-out text variants', () => {
  it.each([
    ['heading/large-regular', 'Montserrat_400Regular', 22, 30.8],
    ['heading/large-medium', 'Montserrat_500Medium', 22, 30.8],
    ['heading/large-bold', 'Montserrat_700Bold', 22, 30.8],
    ['heading/medium-medium', 'Montserrat_500Medium', 20, 28],
    ['heading/medium-bold', 'Montserrat_700Bold', 20, 28],
    ['heading/small-semiBold', 'Montserrat_700Bold', 18, 25.2],
    ['body/regular-regular', 'Montserrat_400Regular', 16, 25.6],
    ['body/large-regular', 'Montserrat_400Regular', 18, 28.8],
    ['body/regular-medium', 'Montserrat_500Medium', 16, 22.4],
    ['body/regular-bold', 'Montserrat_700Bold', 16, 22.4],
    ['body/small', 'Montserrat_400Regular', 14, 22.4],
    ['body/small-bold', 'Montserrat_700Bold', 14, 19.6],
    ['body/small-semibold', 'Montserrat_600SemiBold', 14, 22.4],
    ['body/extraSmall-medium', 'Montserrat_500Medium', 12, 19.2],
    ['body/extraSmall-regular', 'Montserrat_400Regular', 12, 19.2],
    ['body/extraSmall-bold', 'Montserrat_700Bold', 12, 19.2],
    ['body/xxsLimit-medium', 'Montserrat_500Medium', 10, 16],
    ['body/xxsLimit-semiBold', 'Montserrat_600SemiBold', 10, 16],
    ['ALLCAP/large-semiBold', 'Montserrat_600SemiBold', 16, 22.4],
    ['ALLCAP/medium-semiBold', 'Montserrat_600SemiBold', 14, 19.6],
    ['ALLCAP/small-semiBold', 'Montserrat_600SemiBold', 12, 16.8],
    ['button/regular-medium', 'Montserrat_500Medium', 14, 20],
    ['button/regular-semiBold', 'Montserrat_600SemiBold', 14, 18.2],
    ['button/regular-bold', 'Montserrat_700Bold', 14, 18.2],
  ])('%s → %s, %d / %d, colour onBackground', (name, fontFamily, fontSize, lineHeight) => {
    // Fractions must survive unrounded: `body/regular-regular` is 16 points at 25.6, where the
    // derived set would have 26.
    expect(variants[name]).toEqual({ fontFamily, fontSize, lineHeight, color: 'onBackground' });
  });

  it('has exactly 24 entries, all coloured onBackground', () => {
    const written = Object.values(writtenTextVariants);
    // The count also guards the next check, since `every` is true for an empty list.
    expect(written).toHaveLength(24);
    expect(written.every((variant) => variant.color === 'onBackground')).toBe(true);
  });
});

describe('the text variant group', () => {
  it('holds 54 variants and no default', () => {
    // 30 derived plus 24 written. The sets are spread into one object, so a name used in both
    // would lower this total.
    expect(Object.keys(theme.textVariants)).toHaveLength(54);
    expect(theme.textVariants).not.toHaveProperty('defaults');
  });

  it('keeps the two sets apart: no shared name, names matched by exact case', () => {
    const derived = Object.keys(figmaTextVariants);
    const written = Object.keys(writtenTextVariants);
    // A shared name would let the written entry replace the derived one in the merged object, with
    // no error.
    expect(derived.filter((name) => written.includes(name))).toEqual([]);
    // These two differ in both case and wording: 12 points at 140% is 16.8, which the derived set
    // rounds to 17 and the written set keeps.
    expect(variants['allcap/S-SemiBold'].lineHeight).toBe(17);
    expect(variants['ALLCAP/small-semiBold'].lineHeight).toBe(16.8);
    expect(variants['ALLCAP/S-SemiBold']).toBeUndefined();
    expect(variants['allcap/small-semiBold']).toBeUndefined();
    expect(variants['Body/S-Bold']).toBeUndefined();
  });

  // Both names mislead, one about its weight and the other about its size beside `heading/M-Bold`,
  // so a tidy-up by name would change what is drawn.
  it('draws heading/small-semiBold in Bold and heading/M-SemiBold at 18', () => {
    expect(variants['heading/small-semiBold'].fontFamily).toBe('Montserrat_700Bold');
    expect(variants['heading/M-SemiBold'].fontSize).toBe(18);
    expect(variants['heading/M-Bold'].fontSize).toBe(20);
  });
});

describe('getFontFamilyName', () => {
  // Weights match by exact case and anything unlisted falls back to Regular. `toString` is there
  // because a plain lookup would find the method inherited from `Object.prototype` and return a
  // function; the own-property check prevents that.
  it.each([
    ['Bold', 'Montserrat_700Bold'],
    ['SemiBold', 'Montserrat_600SemiBold'],
    ['Medium', 'Montserrat_500Medium'],
    ['Light', 'Montserrat_300Light'],
    ['Thin', 'Montserrat_100Thin'],
    ['Regular', 'Montserrat_400Regular'],
    ['Black', 'Montserrat_400Regular'],
    ['bold', 'Montserrat_400Regular'],
    ['toString', 'Montserrat_400Regular'],
    ['', 'Montserrat_400Regular'],
  ])('weight %j → %s', (fontWeight, font) => {
    expect(getFontFamilyName({ fontWeight })).toBe(font);
  });

  it('does not consult the family', () => {
    // The cast lets the full entry through, as the parameter type names only `fontWeight`.
    expect(getFontFamilyName({ fontFamily: 'Manrope', fontWeight: 'Bold', fontSize: 12, lineHeight: '100%' } as never)).toBe(
      'Montserrat_700Bold',
    );
  });
});

describe('lineHeightIntoReactName', () => {
  // Worked rows: 130% of 22 is 28.6, giving 29, while 120% of 36 is 43.2, giving 43.
  it.each([
    ['140%', 14, 20],
    ['130%', 22, 29],
    ['100%', 10, 10],
    ['120%', 36, 43],
    ['140%', 12, 17],
    ['150%', 15, 23], // 22.5: halves round up
    ['115%', 10, 12], // exactly 11.5, which a naive 1.15 × 10 misses
    ['125%', 2, 3], // 2.5
    ['112.5%', 16, 18],
    ['140', 10, 14], // no "%" to remove
  ])('%s at %i → %i', (lineHeight, fontSize, expected) => {
    expect(lineHeightIntoReactName(lineHeight, fontSize)).toBe(expected);
  });

  it('removes only the first "%"', () => {
    // One sign is left over, `Number('140%')` is NaN, and rounding passes NaN on rather than
    // throwing.
    expect(lineHeightIntoReactName('140%%', 10)).toBeNaN();
  });
});
