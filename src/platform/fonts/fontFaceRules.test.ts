import { fontFaceRules, fontLoadDescriptor } from './fontFaceRules';
import type { WebFontFace } from './types';

/**
 * The two files are listed in the order their rules must come out; overrides replace whole
 * properties, so a given files array is not merged with this one.
 */
const face = (overrides: Partial<WebFontFace>): WebFontFace => ({
  family: 'Montserrat_700Bold',
  weight: 700,
  style: 'normal',
  files: [
    { url: '/assets/ext.woff2', unicodeRange: 'U+0100-02BA' },
    { url: '/assets/latin.woff2', unicodeRange: 'U+0000-00FF,U+2000-206F' },
  ],
  ...overrides,
});

describe('fontFaceRules', () => {
  test('writes one swap rule per file, in the files’ order, under the face’s family, weight and style', () => {
    // Rules are joined by a single newline, so splitting on it gives one entry per file.
    expect(fontFaceRules([face({ family: 'Montserrat_400Regular_Italic', weight: 400, style: 'italic' })]).split('\n')).toEqual([
      '@font-face{font-family:"Montserrat_400Regular_Italic";font-style:italic;font-weight:400;font-display:swap;' +
        'src:url("/assets/ext.woff2") format("woff2");unicode-range:U+0100-02BA}',
      '@font-face{font-family:"Montserrat_400Regular_Italic";font-style:italic;font-weight:400;font-display:swap;' +
        'src:url("/assets/latin.woff2") format("woff2");unicode-range:U+0000-00FF,U+2000-206F}',
    ]);
  });

  test.each([
    ['no faces', []],
    ['a face without files', [face({ files: [] })]],
  ])('writes nothing for %s', (_case, faces) => expect(fontFaceRules(faces)).toBe(''));

  test('keeps quotes and backslashes of a URL inside its string', () => {
    // The URL holds one quote and one backslash; each gains a backslash in the CSS, so the quote
    // cannot end the string early.
    const css = fontFaceRules([face({ files: [{ url: '/a"b\\c.woff2', unicodeRange: 'U+0000-00FF' }] })]);
    expect(css).toContain('src:url("/a\\"b\\\\c.woff2") format("woff2");');
  });
});

// The const assertion keeps each style as its literal type, which the descriptor's parameter
// demands; a plain array would widen it to string.
test.each([
  ['Montserrat_700Bold', 700, 'normal', 'normal 700 16px "Montserrat_700Bold"'],
  ['Montserrat_100Thin_Italic', 100, 'italic', 'italic 100 16px "Montserrat_100Thin_Italic"'],
] as const)('%s, %i %s, loads as %s', (family, weight, style, expected) =>
  expect(fontLoadDescriptor({ family, weight, style })).toBe(expected),
);
