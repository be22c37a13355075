import type { FigmaTextStyle } from './FigmaTexts';

/** The registered font names that text variants draw in. */
export type FontFamilyName =
  | 'Montserrat_100Thin'
  | 'Montserrat_300Light'
  | 'Montserrat_400Regular'
  | 'Montserrat_500Medium'
  | 'Montserrat_600SemiBold'
  | 'Montserrat_700Bold';

const fontByWeight: Readonly<Record<string, FontFamilyName>> = {
  Bold: 'Montserrat_700Bold',
  SemiBold: 'Montserrat_600SemiBold',
  Medium: 'Montserrat_500Medium',
  Light: 'Montserrat_300Light',
  Thin: 'Montserrat_100Thin',
};

/** The registered font for an export entry's weight; its family is not consulted. */
export function getFontFamilyName(style: Pick<FigmaTextStyle, 'fontWeight'>): FontFamilyName {
  return Object.prototype.hasOwnProperty.call(fontByWeight, style.fontWeight) ? fontByWeight[style.fontWeight] : 'Montserrat_400Regular';
}

/**
 * "140%" at size 14 gives 20: the percentage of the size, rounded to the nearest
 * whole point, halves up. Multiplying before dividing keeps e.g. 115% × 10 at an exact 11.5.
 */
export function lineHeightIntoReactName(lineHeight: string, fontSize: number): number {
  const percentText = lineHeight.replace('%', '').trim();
  const percent = percentText === '' ? Number.NaN : Number(percentText);
  return Math.round((percent * fontSize) / 100);
}

/**
 * A new record with the same keys in the same order, each value replaced by
 * `transform(key, value)`. The transform comes first and receives the key first.
 */
export function mapValues<T extends Record<string, unknown>, R>(
  transform: (key: Extract<keyof T, string>, value: T[Extract<keyof T, string>]) => R,
  record: T,
): { [K in keyof T]: R } {
  const result = {} as { [K in keyof T]: R };
  for (const key of Object.keys(record) as Extract<keyof T, string>[]) {
    result[key] = transform(key, record[key]);
  }
  return result;
}
