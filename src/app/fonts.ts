/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns each required font file into a hashed asset */
import manropeRanges from '@fontsource/manrope/unicode.json';
import montserratRanges from '@fontsource/montserrat/unicode.json';

import type { WebFontFace, WebFonts } from '@/platform/fonts';

import { firstScreenFonts } from './firstScreenFonts';

/**
 * Both keys are required, so a font package whose unicode.json lacked one of these subsets would
 * fail to type-check at the face(...) calls below, before an undefined unicodeRange could reach a
 * rule. Further subsets in the JSON do no harm: an imported object may carry extra keys, and only
 * these two are read. Each value is text in the form of a CSS unicode-range, passed on unchanged.
 * Adding a subset takes a key here, one more url parameter in face, one more entry in its files,
 * and one more require in every call of the table.
 */
type Ranges = Record<'latin' | 'latin-ext', string>;

// Latin Extended first: where the two ranges overlap, the later rule (Latin, fetched anyway) wins.
const face =
  (ranges: Ranges) =>
  (family: string, weight: number, style: WebFontFace['style'], latin: string, latinExt: string): WebFontFace => ({
    family,
    weight,
    style,
    files: [
      { url: latinExt, unicodeRange: ranges['latin-ext'] },
      { url: latin, unicodeRange: ranges.latin },
    ],
  });

/**
 * Binding the ranges once per typeface keeps Manrope's files from being paired with Montserrat's
 * ranges. The calls pass the Latin file first and Latin Extended second, while the result lists
 * them the other way round: for Manrope_400Regular, files[0] is the latin-ext-400 file with the
 * latin-ext range and files[1] the latin-400 file with the latin range. Both urls are plain
 * strings to the compiler, so swapping them in a call still compiles, but would tie each file to
 * the other's characters, and text would fall back to another font. Manrope has six weights here,
 * 300 to 800, all upright.
 */
const manrope = face(manropeRanges);
/**
 * Nine weights, 100 to 900, each upright and italic, give 18 faces; with Manrope's six that makes
 * the 24 families, and two files each makes 48. Every face has a family name of its own, so text
 * picks its weight and slant by name: Montserrat_700Bold_Italic is a separate family, not a
 * variant of Montserrat_700Bold. In each call the name, the weight, the style and both file paths
 * have to agree, as nothing compares them. firstScreen carries names alone, taken from
 * firstScreenFonts, so a family renamed in this table has to be renamed there as well.
 */
const montserrat = face(montserratRanges);

/**
 * The web's faces: the 24 families the native builds register, under the same names, as WOFF2
 * in Latin and Latin Extended.
 */
export const appFonts: WebFonts = {
  faces: [
    manrope(
      'Manrope_300Light',
      300,
      'normal',
      require('@fontsource/manrope/files/manrope-latin-300-normal.woff2'),
      require('@fontsource/manrope/files/manrope-latin-ext-300-normal.woff2'),
    ),
    manrope(
      'Manrope_400Regular',
      400,
      'normal',
      require('@fontsource/manrope/files/manrope-latin-400-normal.woff2'),
      require('@fontsource/manrope/files/manrope-latin-ext-400-normal.woff2'),
    ),
    manrope(
      'Manrope_500Medium',
      500,
      'normal',
      require('@fontsource/manrope/files/manrope-latin-500-normal.woff2'),
      require('@fontsource/manrope/files/manrope-latin-ext-500-normal.woff2'),
    ),
    manrope(
      'Manrope_600SemiBold',
      600,
      'normal',
      require('@fontsource/manrope/files/manrope-latin-600-normal.woff2'),
      require('@fontsource/manrope/files/manrope-latin-ext-600-normal.woff2'),
    ),
    manrope(
      'Manrope_700Bold',
      700,
      'normal',
      require('@fontsource/manrope/files/manrope-latin-700-normal.woff2'),
      require('@fontsource/manrope/files/manrope-latin-ext-700-normal.woff2'),
    ),
    manrope(
      'Manrope_800ExtraBold',
      800,
      'normal',
      require('@fontsource/manrope/files/manrope-latin-800-normal.woff2'),
      require('@fontsource/manrope/files/manrope-latin-ext-800-normal.woff2'),
    ),
    montserrat(
      'Montserrat_100Thin',
      100,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-100-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-100-normal.woff2'),
    ),
    montserrat(
      'Montserrat_200ExtraLight',
      200,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-200-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-200-normal.woff2'),
    ),
    montserrat(
      'Montserrat_300Light',
      300,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-300-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-300-normal.woff2'),
    ),
    montserrat(
      'Montserrat_400Regular',
      400,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-400-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-400-normal.woff2'),
    ),
    montserrat(
      'Montserrat_500Medium',
      500,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-500-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-500-normal.woff2'),
    ),
    montserrat(
      'Montserrat_600SemiBold',
      600,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-600-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-600-normal.woff2'),
    ),
    montserrat(
      'Montserrat_700Bold',
      700,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-700-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-700-normal.woff2'),
    ),
    montserrat(
      'Montserrat_800ExtraBold',
      800,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-800-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-800-normal.woff2'),
    ),
    montserrat(
      'Montserrat_900Black',
      900,
      'normal',
      require('@fontsource/montserrat/files/montserrat-latin-900-normal.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-900-normal.woff2'),
    ),
    montserrat(
      'Montserrat_100Thin_Italic',
      100,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-100-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-100-italic.woff2'),
    ),
    montserrat(
      'Montserrat_200ExtraLight_Italic',
      200,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-200-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-200-italic.woff2'),
    ),
    montserrat(
      'Montserrat_300Light_Italic',
      300,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-300-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-300-italic.woff2'),
    ),
    montserrat(
      'Montserrat_400Regular_Italic',
      400,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-400-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-400-italic.woff2'),
    ),
    montserrat(
      'Montserrat_500Medium_Italic',
      500,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-500-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-500-italic.woff2'),
    ),
    montserrat(
      'Montserrat_600SemiBold_Italic',
      600,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-600-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-600-italic.woff2'),
    ),
    montserrat(
      'Montserrat_700Bold_Italic',
      700,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-700-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-700-italic.woff2'),
    ),
    montserrat(
      'Montserrat_800ExtraBold_Italic',
      800,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-800-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-800-italic.woff2'),
    ),
    montserrat(
      'Montserrat_900Black_Italic',
      900,
      'italic',
      require('@fontsource/montserrat/files/montserrat-latin-900-italic.woff2'),
      require('@fontsource/montserrat/files/montserrat-latin-ext-900-italic.woff2'),
    ),
  ],
  firstScreen: firstScreenFonts.map((f) => f.family),
};
