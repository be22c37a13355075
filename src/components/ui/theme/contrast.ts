/** WCAG 2 contrast between theme colours. */

type Rgba = { r: number; g: number; b: number; a: number };

function parseHex(colour: string): Rgba {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!match) throw new Error(`not a #RRGGBB or #RRGGBBAA colour: ${colour}`);
  const channel = (text: string, at: number) => parseInt(text.slice(at, at + 2), 16) / 255;
  return { r: channel(match[1], 0), g: channel(match[1], 2), b: channel(match[1], 4), a: match[2] ? channel(match[2], 0) : 1 };
}

const linear = (channel: number) => (channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4);

const luminanceOf = ({ r, g, b }: Rgba) => 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

/** Relative luminance of an opaque colour, 0 for black to 1 for white. */
export const relativeLuminance = (colour: string): number => luminanceOf(parseHex(colour));

/**
 * Contrast ratio of text in `foreground` over an opaque `background`, from 1 to 21. A translucent
 * foreground is first blended over the background, as the screen shows it.
 */
export function contrastRatio(foreground: string, background: string): number {
  const back = parseHex(background);
  if (back.a !== 1) throw new Error(`the background must be opaque: ${background}`);
  const front = parseHex(foreground);
  const blend = (f: number, b: number) => f * front.a + b * (1 - front.a);
  const shown = { r: blend(front.r, back.r), g: blend(front.g, back.g), b: blend(front.b, back.b), a: 1 };
  const [lighter, darker] = [luminanceOf(shown), luminanceOf(back)].sort((x, y) => y - x);
  return (lighter + 0.05) / (darker + 0.05);
}

/** Large text in WCAG terms: 24 points, or 18.66 (14pt) when bold. */
export const isLargeText = (fontSize: number, fontWeight: number): boolean => fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);

/** The least contrast that text of this size and weight needs (level AA). */
export const minimumContrast = (fontSize: number, fontWeight: number): number => (isLargeText(fontSize, fontWeight) ? 3 : 4.5);
