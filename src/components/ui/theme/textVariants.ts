/*
 * Builds the single table of text variants from two sources. Entries of `FigmaTexts` go through
 * `mapValues`, which turns a weight into a registered font name and a percentage into a line
 * height in points. The hand-written entries are already in final form and carry a colour. Both
 * are spread into `textVariants`, written ones last, so a name present in both would silently take
 * the written style; the two sets must share no name.
 */
import { FigmaTexts, type FigmaTextStyle } from './FigmaTexts';
import { getFontFamilyName, lineHeightIntoReactName, mapValues, type FontFamilyName } from './textStyles';

/**
 * What one export entry becomes. It has no colour field, so the place that uses the variant has to
 * give one.
 */
export interface DerivedTextVariant {
  /**
   * Picked by weight alone; a weight without a font of its own gives Regular.
   */
  fontFamily: FontFamilyName;
  fontSize: number;
  /**
   * Whole points, unlike the written variants: 140% of 12 is 16.8 and is stored as 17. A
   * percentage that is not a number would end up here as NaN, without an error.
   */
  lineHeight: number;
}

/**
 * Keeps the export's names and order, so a new entry in `FigmaTexts` becomes a variant with no
 * change here. The name is unused but must stay as the first parameter, because `mapValues` passes
 * the key before the value. The conversion runs once, when the module loads.
 */
export const figmaTextVariants = mapValues(
  (_name, style: FigmaTextStyle): DerivedTextVariant => ({
    fontFamily: getFontFamilyName(style),
    fontSize: style.fontSize,
    lineHeight: lineHeightIntoReactName(style.lineHeight, style.fontSize),
  }),
  FigmaTexts,
);

/** Hand-written styles; line heights are fractional and deliberately not rounded. */
export const writtenTextVariants = {
  'heading/large-regular': { fontFamily: 'Montserrat_400Regular', fontSize: 22, lineHeight: 30.8, color: 'onBackground' },
  'heading/large-medium': { fontFamily: 'Montserrat_500Medium', fontSize: 22, lineHeight: 30.8, color: 'onBackground' },
  'heading/large-bold': { fontFamily: 'Montserrat_700Bold', fontSize: 22, lineHeight: 30.8, color: 'onBackground' },
  'heading/medium-medium': { fontFamily: 'Montserrat_500Medium', fontSize: 20, lineHeight: 28, color: 'onBackground' },
  'heading/medium-bold': { fontFamily: 'Montserrat_700Bold', fontSize: 20, lineHeight: 28, color: 'onBackground' },
  // Bold, not SemiBold, despite its name: the design draws it so.
  'heading/small-semiBold': { fontFamily: 'Montserrat_700Bold', fontSize: 18, lineHeight: 25.2, color: 'onBackground' },
  'body/regular-regular': { fontFamily: 'Montserrat_400Regular', fontSize: 16, lineHeight: 25.6, color: 'onBackground' },
  'body/large-regular': { fontFamily: 'Montserrat_400Regular', fontSize: 18, lineHeight: 28.8, color: 'onBackground' },
  'body/regular-medium': { fontFamily: 'Montserrat_500Medium', fontSize: 16, lineHeight: 22.4, color: 'onBackground' },
  'body/regular-bold': { fontFamily: 'Montserrat_700Bold', fontSize: 16, lineHeight: 22.4, color: 'onBackground' },
  'body/small': { fontFamily: 'Montserrat_400Regular', fontSize: 14, lineHeight: 22.4, color: 'onBackground' },
  'body/small-bold': { fontFamily: 'Montserrat_700Bold', fontSize: 14, lineHeight: 19.6, color: 'onBackground' },
  'body/small-semibold': { fontFamily: 'Montserrat_600SemiBold', fontSize: 14, lineHeight: 22.4, color: 'onBackground' },
  'body/extraSmall-medium': { fontFamily: 'Montserrat_500Medium', fontSize: 12, lineHeight: 19.2, color: 'onBackground' },
  'body/extraSmall-regular': { fontFamily: 'Montserrat_400Regular', fontSize: 12, lineHeight: 19.2, color: 'onBackground' },
  'body/extraSmall-bold': { fontFamily: 'Montserrat_700Bold', fontSize: 12, lineHeight: 19.2, color: 'onBackground' },
  'body/xxsLimit-medium': { fontFamily: 'Montserrat_500Medium', fontSize: 10, lineHeight: 16, color: 'onBackground' },
  'body/xxsLimit-semiBold': { fontFamily: 'Montserrat_600SemiBold', fontSize: 10, lineHeight: 16, color: 'onBackground' },
  'ALLCAP/large-semiBold': { fontFamily: 'Montserrat_600SemiBold', fontSize: 16, lineHeight: 22.4, color: 'onBackground' },
  'ALLCAP/medium-semiBold': { fontFamily: 'Montserrat_600SemiBold', fontSize: 14, lineHeight: 19.6, color: 'onBackground' },
  'ALLCAP/small-semiBold': { fontFamily: 'Montserrat_600SemiBold', fontSize: 12, lineHeight: 16.8, color: 'onBackground' },
  'button/regular-medium': { fontFamily: 'Montserrat_500Medium', fontSize: 14, lineHeight: 20, color: 'onBackground' },
  'button/regular-semiBold': { fontFamily: 'Montserrat_600SemiBold', fontSize: 14, lineHeight: 18.2, color: 'onBackground' },
  'button/regular-bold': { fontFamily: 'Montserrat_700Bold', fontSize: 14, lineHeight: 18.2, color: 'onBackground' },
} as const;

/** All 54 text variants; there is deliberately no `defaults` entry. */
export const textVariants = { ...figmaTextVariants, ...writtenTextVariants };

/**
 * Taken from the merged object, so there is no second list of names to keep in step. Case counts:
 * `ALLCAP/small-semiBold` is a name, `allcap/small-semiBold` is not.
 */
export type TextVariant = keyof typeof textVariants;
