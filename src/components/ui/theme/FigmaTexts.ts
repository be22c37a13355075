/** One text style of the design export. */
export interface FigmaTextStyle {
  /**
   * The bare family name; the weight is kept apart in `fontWeight`.
   */
  fontFamily: string;
  /**
   * The weight as a word, such as 'SemiBold', not as a number like 600.
   */
  fontWeight: string;
  /**
   * The base for the `lineHeight` percentage: 16 with '140%' comes to 22.4.
   */
  fontSize: number;
  /** A percentage of the font size, as text: "140%". */
  lineHeight: string;
}

/**
 * Fixes the family so that a row of the table states only weight, size and line height, in that
 * order. The declared return type widens the values to `string` and `number`, so the literal types
 * that survive in `FigmaTexts` are its keys; `satisfies` checks the entries without losing those
 * names. Each call returns a new object, so styles with equal numbers still share nothing.
 */
const montserrat = (fontWeight: string, fontSize: number, lineHeight: string): FigmaTextStyle => ({
  fontFamily: 'Montserrat',
  fontWeight,
  fontSize,
  lineHeight,
});

/** The design export's text styles, keyed by style name. */
export const FigmaTexts = {
  'allcap/L-SemiBold': montserrat('SemiBold', 16, '140%'),
  'allcap/M-SemiBold': montserrat('SemiBold', 14, '140%'),
  'allcap/S-SemiBold': montserrat('SemiBold', 12, '140%'),
  'button/M-Bold': montserrat('Bold', 14, '120%'),
  'button/M-Medium': montserrat('Medium', 14, '120%'),
  'body/Xxs-Medium': montserrat('Medium', 10, '100%'),
  'body/Xs-Bold': montserrat('Bold', 12, '150%'),
  'body/Xs-SemiBold': montserrat('SemiBold', 12, '120%'),
  'body/Xs-Medium': montserrat('Medium', 12, '150%'),
  'body/Xs-Regular': montserrat('Regular', 12, '150%'),
  'body/S-Bold': montserrat('Bold', 14, '140%'),
  'body/S-SemiBold': montserrat('SemiBold', 14, '150%'),
  'body/S-Regular': montserrat('Regular', 14, '150%'),
  'body/M-Bold': montserrat('Bold', 16, '150%'),
  'body/M-Medium': montserrat('Medium', 16, '150%'),
  'body/M-Regular': montserrat('Regular', 16, '150%'),
  'body/L-Bold': montserrat('Bold', 18, '150%'),
  'body/L-Medium': montserrat('Medium', 18, '150%'),
  'body/L-Regular': montserrat('Regular', 18, '150%'),
  'heading/Xs-Bold': montserrat('Bold', 16, '120%'),
  'heading/Xs-SemiBold': montserrat('SemiBold', 16, '120%'),
  'heading/S-Bold': montserrat('Bold', 18, '140%'),
  'heading/S-SemiBold': montserrat('SemiBold', 18, '140%'),
  'heading/M-Bold': montserrat('Bold', 20, '140%'),
  // 18, not 20 as its siblings: the export has it so.
  'heading/M-SemiBold': montserrat('SemiBold', 18, '120%'),
  'heading/M-Medium': montserrat('Medium', 20, '140%'),
  'heading/L-Bold': montserrat('Bold', 22, '130%'),
  'heading/L-Regular': montserrat('Regular', 22, '140%'),
  'heading/Xl-Bold': montserrat('Bold', 26, '130%'),
  'heading/Xxl-Bold': montserrat('Bold', 36, '120%'),
} as const satisfies Record<string, FigmaTextStyle>;
