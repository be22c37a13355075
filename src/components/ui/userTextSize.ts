import { StyleSheet, type TextProps, type TextStyle } from 'react-native';

/** The browser's default text size, which rem values are relative to. */
const BROWSER_TEXT_SIZE = 16;

const rem = (points: number) => `${points / BROWSER_TEXT_SIZE}rem`;

/**
 * A text style with its size and line height in rem, so the browser's text size setting scales
 * them as a phone's setting scales its texts. Other values stay as given.
 */
export function inUserTextSize(style: TextProps['style']): TextProps['style'] {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  if (!flat) return style;
  const scaled: Record<string, string> = {};
  if (typeof flat.fontSize === 'number') scaled.fontSize = rem(flat.fontSize);
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = rem(flat.lineHeight);
  return Object.keys(scaled).length === 0 ? style : [style, scaled as unknown as TextStyle];
}
