/**
 * A length made of fixed points and of text points (line heights). On the web the text part is in
 * rem, so a box sized for its text grows with the browser's text size as its text does.
 */
export const lengthWithText = (fixed: number, text: number): number => `calc(${fixed}px + ${text / 16}rem)` as unknown as number;
