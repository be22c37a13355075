/** Phones scale text themselves and lay out in points: the sum, as in the design. */
export const lengthWithText = (fixed: number, text: number): number => fixed + text;
