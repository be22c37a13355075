/*
 * Checks the contrast arithmetic, then applies it to the app itself. The sources under `src` are
 * parsed into syntax trees, and a text colour that can be traced to a hex value becomes a
 * `TextUse` with what is known of its size and weight. `smallestDrawing` picks the most demanding
 * size of a use, which sets the ratio needed, and dark colours are then measured against the light
 * `SURFACES`. Button looks are read from the theme object instead. A new screen can therefore fail
 * this test without any change here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { colors, type ColorToken } from './colors';
import { contrastRatio, isLargeText, minimumContrast, relativeLuminance } from './contrast';
import { theme } from './theme';

describe('contrastRatio', () => {
  // The first two rows swap the same pair: the order of the colours does not change the ratio,
  // which runs from 1 to 21.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#767676', '#FFFFFF', 4.54], // the lightest grey that passes on white
    ['#A9A9A9', '#F9F5EA', 2.16], // the old inactive tab label
    ['#000000FF', '#FFFFFF', 21],
    ['#00000080', '#FFFFFF', 4.0], // black at alpha 128/255 over white shows as #7F7F7F
  ])('%s on %s is %d:1', (foreground, background, ratio) => {
    // Two digits means within 0.005 of the expected ratio.
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('refuses what it cannot measure', () => {
    expect(() => contrastRatio('transparent', '#FFFFFF')).toThrow(/not a/);
    expect(() => contrastRatio('#000', '#FFFFFF')).toThrow(/not a/);
    // A translucent foreground can be blended over its background, as in the alpha row above, but
    // a translucent background would depend on whatever lies behind it.
    expect(() => contrastRatio('#000000', '#FFFFFF80')).toThrow(/opaque/);
  });

  it('counts 24 points, or 18.66 in bold, as large text', () => {
    // Both limits are inclusive, and the lower one needs real bold: 18.66 counts at weight 700 but
    // not at 600.
    expect([isLargeText(24, 400), isLargeText(23.9, 400), isLargeText(18.66, 700), isLargeText(18.66, 600), isLargeText(18, 700)]).toEqual([
      true,
      false,
      true,
      false,
      false,
    ]);
    expect([minimumContrast(14, 400), minimumContrast(26, 700)]).toEqual([4.5, 3]);
  });
});

// The light surfaces that text sits on: the cream background, white cards, the model switch's track.
const SURFACES: ColorToken[] = ['background', 'white', 'Ui-on-surface'];
// Light text sits on pictures or dark buttons, which the buttons' own check covers.
const isLight = (hex: string) => relativeLuminance(hex) > 0.4;

type TextVariants = Record<string, { fontFamily: string; fontSize: number }>;
const textVariants: TextVariants = theme.textVariants;
/**
 * Reads the three digits after an underscore, so 'Montserrat_700Bold' gives 700; a name without
 * them counts as 400.
 */
const weightOf = (fontFamily: string) => Number(/_(\d{3})/.exec(fontFamily)?.[1] ?? 400);

/**
 * `colours` and `variants` are lists because a ternary can yield either of its branches; the size
 * and weight stay undefined when the source does not state them as plain values.
 */
type TextUse = { where: string; colours: string[]; variants: string[]; fontSize?: number; fontWeight?: number };

const srcDir = path.resolve(__dirname, '../../..');
const themeDir = __dirname;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // The theme defines colours; the screens and controls are where text gets one.
    if (entry.isDirectory()) return entry.name === '__mocks__' || full === themeDir ? [] : sourceFiles(full);
    // Tests and declaration files are left out, so the fixture colours below are not taken for the
    // app's own.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/**
 * Every place in the app's sources that gives text a colour: the `color` of a `Text`, and any
 * object with a `color` (inline styles, style sheets). Colours are read as written: a token, a hex
 * literal, `theme.colors.x` or `colors.x`, or a constant of the same file holding one of those.
 */
function textColourUses(file: string, text = readFileSync(file, 'utf8')): TextUse[] {
  // Syntax only, with no type check: a value is known just as far as the helpers below can trace
  // it.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const constants = new Map<string, ts.Expression>();
  const collectConstants = (node: ts.Node) => {
    // Scopes are ignored, so when a name is declared twice in a file the later declaration wins.
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) constants.set(node.name.text, node.initializer);
    ts.forEachChild(node, collectConstants);
  };
  // Must run before `visit`, so that a colour used above the declaration of its constant still
  // resolves.
  collectConstants(source);

  // Peels off `as`, `satisfies` and parentheses in any nesting, since they do not change the
  // value.
  const unwrap = (expression: ts.Expression): ts.Expression => {
    let current = expression;
    while (ts.isAsExpression(current) || ts.isParenthesizedExpression(current) || ts.isSatisfiesExpression(current))
      current = current.expression;
    return current;
  };
  const isColourTable = (expression: ts.Expression) => ['theme.colors', 'colors'].includes(expression.getText(source));
  // The colours an expression can take, as hex values; unknown forms give none.
  const coloursOf = (expression: ts.Expression | undefined, depth = 0): string[] => {
    // The cap ends chains of constants and nested ternaries, including two constants that name
    // each other.
    if (!expression || depth > 3) return [];
    const value = unwrap(expression);
    if (ts.isStringLiteralLike(value)) {
      const text = value.text;
      if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(text)) return [text];
      // 'primary' becomes '#5C4905', while 'transparent' is a token without a hex value and gives
      // nothing to measure.
      return text in colors && colors[text as ColorToken].startsWith('#') ? [colors[text as ColorToken]] : [];
    }
    if (ts.isConditionalExpression(value)) return [...coloursOf(value.whenTrue, depth + 1), ...coloursOf(value.whenFalse, depth + 1)];
    // The property name is looked up as if it were a written token: `theme.colors.secondary`
    // becomes 'secondary', then '#A38109'. The made-up literal has no place in the source, which
    // works because the string branch reads its `text`.
    if (ts.isPropertyAccessExpression(value) && isColourTable(value.expression))
      return coloursOf(ts.factory.createStringLiteral(value.name.text));
    if (ts.isElementAccessExpression(value) && isColourTable(value.expression)) return coloursOf(value.argumentExpression);
    if (ts.isIdentifier(value)) return coloursOf(constants.get(value.text), depth + 1);
    return [];
  };
  const stringsOf = (expression: ts.Expression | undefined): string[] => {
    if (!expression) return [];
    const value = unwrap(expression);
    if (ts.isStringLiteralLike(value)) return [value.text];
    if (ts.isConditionalExpression(value)) return [...stringsOf(value.whenTrue), ...stringsOf(value.whenFalse)];
    return [];
  };
  const numberOf = (expression: ts.Expression | undefined): number | undefined => {
    const value = expression && unwrap(expression);
    return value && ts.isNumericLiteral(value) ? Number(value.text) : undefined;
  };
  // Only `name: value` pairs match; a spread or a shorthand property gives undefined.
  const property = (object: ts.ObjectLiteralExpression, name: string) =>
    object.properties.find((p): p is ts.PropertyAssignment => ts.isPropertyAssignment(p) && p.name.getText(source) === name)?.initializer;
  const attribute = (attributes: ts.JsxAttributes, name: string) => {
    const found = attributes.properties.find((a): a is ts.JsxAttribute => ts.isJsxAttribute(a) && a.name.getText(source) === name);
    const initializer = found?.initializer;
    if (!initializer) return undefined;
    // `color="accent"` holds its literal directly, while `color={...}` wraps an expression that
    // has to be taken out.
    return ts.isJsxExpression(initializer) ? initializer.expression : initializer;
  };
  // The parser counts lines from zero, hence the 1 added.
  const where = (node: ts.Node) => `${path.relative(srcDir, file)}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;

  const uses: TextUse[] = [];
  const visit = (node: ts.Node) => {
    // Matches the tag exactly as written, with or without children.
    if ((ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) && node.tagName.getText(source) === 'Text') {
      const colours = coloursOf(attribute(node.attributes, 'color'));
      if (colours.length > 0) {
        uses.push({
          where: where(node),
          colours,
          variants: stringsOf(attribute(node.attributes, 'variant')),
          fontSize: numberOf(attribute(node.attributes, 'fontSize')),
        });
      }
    }
    // Also catches the object inside a `style` attribute, so a `Text` coloured there is recorded
    // from its object.
    if (ts.isObjectLiteralExpression(node)) {
      const colours = coloursOf(property(node, 'color'));
      if (colours.length > 0) {
        const family = stringsOf(property(node, 'fontFamily'))[0];
        uses.push({
          where: where(node),
          colours,
          variants: [],
          fontSize: numberOf(property(node, 'fontSize')),
          fontWeight: family ? weightOf(family) : undefined,
        });
      }
    }
    // Goes on below a match, since a `Text` can hold nested texts and style objects.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

/** The weakest size and weight a use can draw in: its smallest variant, unless it sets a size of its own. */
function smallestDrawing(use: TextUse): { fontSize: number; fontWeight: number } {
  // A size set on the element overrides that of each variant: 'heading/Xl-Bold' with
  // `fontSize={13}` is judged at 13, in the variant's own weight.
  const drawn = use.variants
    .filter((name) => name in textVariants)
    .map((name) => ({ fontSize: use.fontSize ?? textVariants[name].fontSize, fontWeight: weightOf(textVariants[name].fontFamily) }));
  // An unknown size becomes 0, which counts as small text and so asks for the stricter 4.5:1.
  if (drawn.length === 0) return { fontSize: use.fontSize ?? 0, fontWeight: use.fontWeight ?? 400 };
  // Sorted by the ratio needed, highest first: between a 26 bold and a 14 regular variant, the
  // latter decides with 4.5 over 3.
  return drawn.sort((a, b) => minimumContrast(b.fontSize, b.fontWeight) - minimumContrast(a.fontSize, a.fontWeight))[0];
}

describe('text colours on the app\u2019s surfaces', () => {
  it('reads the colour of kit texts, ternaries, theme look-ups, constants and style objects', () => {
    const fixture = [
      "const MUTED = '#969181';",
      'const meta = { fontSize: 14, color: MUTED };',
      "const x = <Text variant={on ? 'body/xxsLimit-semiBold' : 'body/xxsLimit-medium'} color={on ? 'primary' : 'gray'}>Tab</Text>;",
      'const y = <Text variant="heading/Xl-Bold" fontSize={13} color="accent">01</Text>;',
      "const z = <Text style={{ color: theme.colors.secondary, fontFamily: 'Montserrat_700Bold' }} />;",
      'const none = <Text variant="body/S-Bold" color="transparent" />;',
      "const NAME = theme.colors.textStrong; const w = { color: NAME, fontSize: 13 }; const v = { color: colors['textMuted'] };",
    ].join('\n');
    expect(textColourUses(path.join(srcDir, 'fixture.tsx'), fixture)).toEqual([
      { where: 'fixture.tsx:2', colours: ['#969181'], variants: [], fontSize: 14, fontWeight: undefined },
      {
        where: 'fixture.tsx:3',
        colours: ['#5C4905', '#A9A9A9'],
        variants: ['body/xxsLimit-semiBold', 'body/xxsLimit-medium'],
        fontSize: undefined,
      },
      { where: 'fixture.tsx:4', colours: ['#A38109'], variants: ['heading/Xl-Bold'], fontSize: 13 },
      { where: 'fixture.tsx:5', colours: ['#A38109'], variants: [], fontSize: undefined, fontWeight: 700 },
      { where: 'fixture.tsx:7', colours: ['#392D01'], variants: [], fontSize: 13, fontWeight: undefined },
      { where: 'fixture.tsx:7', colours: ['#636769FF'], variants: [], fontSize: undefined, fontWeight: undefined },
    ]);
  });

  it('every dark text colour reaches 4.5:1 (3:1 when large) on the cream background, white cards and the switch track', () => {
    const faults = sourceFiles(srcDir)
      .flatMap((file) => textColourUses(file))
      .flatMap((use) => {
        const { fontSize, fontWeight } = smallestDrawing(use);
        const needed = minimumContrast(fontSize, fontWeight);
        // Works per colour, so a ternary can have one branch measured and the other skipped as
        // light.
        return use.colours
          .filter((colour) => !isLight(colour))
          .flatMap((colour) => {
            // The lowest ratio comes first, and passing there means passing on the other surfaces
            // too.
            const [worst] = SURFACES.map((surface) => ({ surface, ratio: contrastRatio(colour, colors[surface]) })).sort(
              (a, b) => a.ratio - b.ratio,
            );
            return worst.ratio < needed
              ? [`${use.where}: ${colour} on ${worst.surface} is ${worst.ratio.toFixed(2)}:1, needs ${needed}:1`]
              : [];
          });
      });
    // Comparing the list of messages with an empty one makes a failure name each faulty place at
    // once.
    expect(faults).toEqual([]);
  });

  it('the buttons\u2019 texts reach 4.5:1 on their own backgrounds when usable (disabled ones are exempt)', () => {
    const faults = Object.entries(theme.buttonsVariants).flatMap(([variant, states]) =>
      (['normal', 'pressed'] as const).flatMap((state) => {
        const look = states[state];
        // A transparent button shows what lies under it, so its text must pass on each light
        // surface; `contrastRatio` would also throw on 'transparent'.
        const backgrounds = look.backgroundColor === 'transparent' ? SURFACES : [look.backgroundColor];
        return backgrounds
          .map((background) => ({ background, ratio: contrastRatio(colors[look.textColor], colors[background]) }))
          .filter(({ ratio }) => ratio < 4.5)
          .map(({ background, ratio }) => `${variant}/${state}: ${look.textColor} on ${background} is ${ratio.toFixed(2)}:1`);
      }),
    );
    expect(faults).toEqual([]);
  });
});
