/** Phones scale text themselves and lay out in points: the sum, as the layout was drawn. */
export const lengthWithText = (fixed: number, text: number): number => fixed + text;
