/*
 * Holds the web fonts to three references: the families registered on native, the families the
 * text variants use, and the style sheets shipped with the font packages. Generated and shipped
 * rules go through the same parser, so they are compared by meaning and not by formatting. The
 * last test renders the real intro screen and collects the families it draws in.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { textVariants } from '@/components/ui';
import { renderWithTheme } from '@/components/ui/renderWithTheme';
import { IntroScreen } from '@/navigation/IntroScreen';
import type { WebFontFace, WebFonts } from '@/platform/fonts';
import { fontFaceRules } from '@/platform/fonts/fontFaceRules';

import { appFonts as nativeFonts } from './fonts.native';

// The intro screen is rendered without a navigator, where the real useNavigation would throw.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: jest.fn() }),
}));
jest.mock('@/platform/haptics', () => ({ lightTap: jest.fn() }));

// Jest cannot load a WOFF2 file: each stands for its URL, named after the file.
const fontsourceDir = (pkg: string) => path.join(__dirname, '../../node_modules/@fontsource', pkg);
// doMock is not hoisted, so this loop must run before the require below loads the web module and
// its font files.
for (const pkg of ['montserrat', 'manrope']) {
  for (const file of readdirSync(path.join(fontsourceDir(pkg), 'files')).filter((name) => name.endsWith('.woff2'))) {
    jest.doMock(`@fontsource/${pkg}/files/${file}`, () => `/assets/${file}`);
  }
}
// The web module by its file name: under Jest a bare './fonts' is the native one.
const webFonts = (require('./fonts.ts') as { appFonts: WebFonts }).appFonts;

type Rule = { family: string; style: string; weight: string; display: string; file: string; range: string };

/** The @font-face rules of a style sheet, as the package writes them or as the app generates them. */
function parseRules(css: string): Rule[] {
  // The pattern ends a rule at the first closing brace, which is enough because these rules hold
  // no nested blocks.
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => {
    const props = Object.fromEntries(
      body
        .split(';')
        .map((declaration) => declaration.match(/^\s*([\w-]+)\s*:\s*(.*?)\s*$/s))
        .filter((match): match is RegExpMatchArray => match !== null)
        .map(([, name, value]) => [name, value]),
    );
    // Quotes, folders and spaces are dropped, so a package's relative URL and the mocked /assets/
    // URL compare equal when the file name matches.
    return {
      family: props['font-family'].replace(/^['"]|['"]$/g, ''),
      style: props['font-style'],
      weight: props['font-weight'],
      display: props['font-display'],
      file: path.basename(props.src.match(/url\(["']?([^"')]+\.woff2)["']?\)/)![1]),
      range: props['unicode-range'].replace(/\s/g, ''),
    };
  });
}

/**
 * For example, 'Montserrat_700Bold' gives 'montserrat', the package's folder name.
 */
const packageOf = (face: WebFontFace) => face.family.split('_')[0].toLowerCase();
const familyNames = (fonts: WebFonts) => fonts.faces.map((face) => face.family);

describe('web fonts', () => {
  test('are the families the native builds register, under the same names, once each', () => {
    expect([...familyNames(webFonts)].sort()).toEqual(Object.keys(nativeFonts).sort());
    expect(new Set(familyNames(webFonts)).size).toBe(webFonts.faces.length);
  });

  test('cover every family a text variant draws in', () => {
    const drawn = new Set(Object.values(textVariants).map((variant) => variant.fontFamily));
    expect(familyNames(webFonts)).toEqual(expect.arrayContaining([...drawn]));
  });

  test.each(webFonts.faces.map((face) => [face.family, face] as const))(
    '%s: the package’s own rules for its weight and style, Latin Extended then Latin only, with swap',
    (family, face) => {
      // Weight 700 in italic gives '700-italic.css', and upright gives '700.css'.
      const sheet = `${face.weight}${face.style === 'italic' ? '-italic' : ''}.css`;
      // 'montserrat-latin-ext-700-normal.woff2' gives 'latin-ext'; a Cyrillic file gives undefined
      // and is filtered out below.
      const subsetOf = (rule: Rule) => rule.file.match(/-(latin|latin-ext)-\d00-/)?.[1];
      const expected = parseRules(readFileSync(path.join(fontsourceDir(packageOf(face)), sheet), 'utf8'))
        .filter((rule) => subsetOf(rule) !== undefined)
        .map((rule) => ({ ...rule, family }));
      // Makes sure both subsets were found, so the comparison that follows cannot pass on an empty
      // list.
      expect(expected.map(subsetOf)).toEqual(['latin-ext', 'latin']);
      expect(parseRules(fontFaceRules([face]))).toEqual(expected);
    },
  );
});

describe('the first screen’s fonts', () => {
  test('are the families the signed-out first screen draws in', () => {
    renderWithTheme(<IntroScreen />);
    const drawn = new Set<string>();
    const visit = (node: ReturnType<typeof screen.toJSON> | string) => {
      if (node === null || typeof node === 'string') return;
      if (Array.isArray(node)) return node.forEach(visit);
      // A style may be a nested array, so it is flattened before the family is read.
      const family = StyleSheet.flatten(node.props.style)?.fontFamily;
      if (family) drawn.add(family);
      node.children?.forEach(visit);
    };
    visit(screen.toJSON());
    // Compared in both directions: a family missing from the list fails, and so does one the
    // screen no longer draws in.
    expect([...webFonts.firstScreen].sort()).toEqual([...drawn].sort());
  });
});
