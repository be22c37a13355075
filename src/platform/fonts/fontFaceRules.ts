import type { WebFontFace } from './types';

const cssString = (text: string): string => `"${text.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"`;

/**
 * One @font-face rule per file. `swap` shows text in the fallback until the face arrives; the
 * unicode-range keeps the browser from fetching a subset no character on screen needs.
 */
export function fontFaceRules(faces: readonly WebFontFace[]): string {
  return faces
    .flatMap(({ family, weight, style, files }) =>
      files.map(
        ({ url, unicodeRange }) =>
          `@font-face{font-family:${cssString(family)};font-style:${style};font-weight:${weight};` +
          `font-display:swap;src:url(${cssString(url)}) format("woff2");unicode-range:${unicodeRange}}`,
      ),
    )
    .join('\n');
}

/** The CSS font shorthand that `document.fonts.load` takes to fetch one face. */
export function fontLoadDescriptor({ family, weight, style }: Pick<WebFontFace, 'family' | 'weight' | 'style'>): string {
  return `${style} ${weight} 16px ${cssString(family)}`;
}
