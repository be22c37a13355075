// A step of scripts/web-finish-export.ts, after the start hints.
// Draws the signed-out first screen into the page, so that it shows as soon as the HTML is in,
// before the script has arrived and run. The copy is taken from the app itself: the export is
// opened in the system Chromium at three window sizes, and every length that follows the window
// becomes a length in vw/vh. The app takes the copy away once it has drawn its own screen.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { serveDir } from '../bench/static-server';
import { findChromium, launchBrowser } from '../e2e/support/browser';
import { semanticColors } from '../src/components/ui/theme/colors';
import {
  APP_DRAWN_ATTRIBUTE,
  COPY_GATE_SCRIPT,
  COPY_ID,
  COPY_OFF_ATTRIBUTE,
  COPY_STYLE_ID,
  START_FAILED_TEXT,
  START_RETRY_ID,
  START_RETRY_TEXT,
  START_SLOW_TEXT,
  START_TROUBLE_ATTRIBUTE,
  START_TROUBLE_ID,
} from '../src/platform/splash/firstScreenCopy';

export interface Drawing {
  width: number;
  height: number;
  /** The root element's markup. */
  html: string;
  /** Every rule of the page's own style sheets (the app's, the fonts'), the reset left out. */
  rules: string[];
}

const SIZES = [
  { width: 390, height: 844 },
  { width: 780, height: 844 },
  { width: 390, height: 1100 },
] as const;

const BEGIN = '<!-- first screen -->';
const END = '<!-- /first screen -->';
/** What an earlier run wrote, each piece with the line break and indent before it. */
const EARLIER_COPY = /\n[ \t]*<!-- first screen -->[\s\S]*?<!-- \/first screen -->/g;
const LENGTH = /(-?\d+(?:\.\d+)?)px/g;

/** The CSP source that lets the page's one inline script run. */
export const gateScriptSource = `'sha256-${createHash('sha256').update(COPY_GATE_SCRIPT).digest('base64')}'`;

const round = (value: number) => Math.round(value * 1e4) / 1e4;

/** One length that is `base` at the first size and moves with the window as the others show. */
function lengthFor(values: number[], [a, wide, tall]: readonly { width: number; height: number }[]): string {
  const [base, atWide, atTall] = values;
  const perWidth = (atWide - base) / (wide.width - a.width);
  const perHeight = (atTall - base) / (tall.height - a.height);
  if (Math.abs(perWidth) < 1e-6 && Math.abs(perHeight) < 1e-6) return `${base}px`;
  const fixed = base - perWidth * a.width - perHeight * a.height;
  const terms = [
    ...(Math.abs(perWidth) >= 1e-6 ? [`${round(perWidth * 100)}vw`] : []),
    ...(Math.abs(perHeight) >= 1e-6 ? [`${round(perHeight * 100)}vh`] : []),
    ...(Math.abs(fixed) >= 0.005 ? [`${round(fixed)}px`] : []),
  ];
  return terms.length === 1 ? terms[0] : `calc(${terms.join(' + ')})`.replace(/\+ -/g, '- ');
}

/** A rule's one class, when its selector is a class alone (as the app's style sheet writes them). */
const classOf = (rule: string) => /^\.([\w-]+)\s*\{/.exec(rule)?.[1];

/**
 * The style sheet names a class after its values: a length that follows the window gets another
 * name at each size. Renames those of `other` to the first drawing's names, rule by rule.
 */
function withNamesOf(first: Drawing, other: Drawing): Drawing {
  const renames = new Map<string, string>();
  first.rules.forEach((rule, i) => {
    const [mine, theirs] = [classOf(rule), classOf(other.rules[i] ?? '')];
    if (mine && theirs && mine !== theirs) renames.set(theirs, mine);
  });
  if (renames.size === 0) return other;
  const rename = (text: string) => text.replace(/[\w-]+/g, (word) => renames.get(word) ?? word);
  return { ...other, html: rename(other.html), rules: other.rules.map(rename) };
}

/** Texts that differ in their px lengths alone, as one text with each length's linear rule of the window. */
function fitted(texts: string[], sizes: Drawing[], what: string): string {
  const pieces = texts.map((text) => text.split(LENGTH));
  if (pieces.some((p) => p.length !== pieces[0].length || p.some((piece, i) => i % 2 === 0 && piece !== pieces[0][i]))) {
    throw new Error(`the first screen’s ${what} changes with the window size in more than its lengths`);
  }
  return pieces[0]
    .map((piece, i) =>
      i % 2 === 0
        ? piece
        : lengthFor(
            pieces.map((p) => Number(p[i])),
            sizes,
          ),
    )
    .join('');
}

/**
 * The markup and styles of three drawings (a phone, twice as wide, taller) as one that fits any
 * window: each length in px that differs between them is written as its linear rule of the
 * window's size. Throws when the drawings differ in anything else, which no such rule can express.
 */
export function fitToWindow(drawings: Drawing[]): { html: string; css: string } {
  const [first] = drawings;
  const named = drawings.map((drawing) => withNamesOf(first, drawing));
  const html = fitted(
    named.map((d) => d.html),
    drawings,
    'markup',
  );
  const css = fitted(
    named.map((d) => d.rules.join('\n')),
    drawings,
    'style',
  );
  return { html, css };
}

// Shown by the gate when the start fails or drags, over the copy or the blank page, until the app draws.
// In the system's faces: the app's may be what did not arrive.
const TROUBLE = `#${START_TROUBLE_ID}`;
const troubleStyle =
  `${TROUBLE}{display:none}html[${START_TROUBLE_ATTRIBUTE}] ${TROUBLE}{display:flex;flex-direction:column;gap:12px;position:fixed;` +
  `left:16px;right:16px;bottom:24px;z-index:2;max-width:480px;margin:0 auto;padding:16px;border-radius:12px;` +
  `font:16px/1.4 system-ui,sans-serif;background:${semanticColors.errorContainer};color:${semanticColors.onErrorContainer}}` +
  `${TROUBLE} p{margin:0}html[${START_TROUBLE_ATTRIBUTE}="slow"] ${TROUBLE} .failed,html[${START_TROUBLE_ATTRIBUTE}="failed"] ${TROUBLE} .slow{display:none}` +
  `#${START_RETRY_ID}{align-self:flex-end;min-height:44px;padding:0 20px;border:0;border-radius:22px;font:inherit;font-weight:600;` +
  `cursor:pointer;background:${semanticColors.primary};color:${semanticColors.surface}}`;
const troubleMarkup =
  `<div id="${START_TROUBLE_ID}" role="alert"><p class="failed">${START_FAILED_TEXT}</p><p class="slow">${START_SLOW_TEXT}</p>` +
  `<button type="button" id="${START_RETRY_ID}">${START_RETRY_TEXT}</button></div>`;

/** The page with the copy in it: its style and the gate in the head, the copy and the start's notice before the root. */
export function withFirstScreen(page: string, copy: { html: string; css: string } | undefined): string {
  const cleaned = page.replace(EARLIER_COPY, '');
  if (!copy) return cleaned;
  if (!cleaned.includes('</head>') || !cleaned.includes('<div id="root">')) throw new Error('the page has no </head> or root element');
  // Over the root, where the app draws unseen until the copy goes; inert, as nothing in it works yet.
  // Its text waits for its faces, as the app's first screen does, so that nothing jumps when they come.
  const faces = copy.css.replace(/font-display:\s*swap/g, 'font-display: block');
  const style =
    `#${COPY_ID}{position:fixed;top:0;right:0;bottom:0;left:0;display:flex;z-index:1}` +
    `html[${COPY_OFF_ATTRIBUTE}] #${COPY_ID}{display:none}${troubleStyle}\n${faces}`;
  const head = `${BEGIN}<style id="${COPY_STYLE_ID}">${style}</style><script>${COPY_GATE_SCRIPT}</script>${END}`;
  const body = `${BEGIN}<div id="${COPY_ID}" inert>${copy.html}</div>${troubleMarkup}${END}`;
  // Replaced by functions: the copy's text may hold `$` patterns that a replacement string would expand.
  return cleaned
    .replace(/\n?\s*<\/head>/, () => `\n    ${head}\n  </head>`)
    .replace('<div id="root">', () => `${body}\n    <div id="root">`);
}

/** The app's signed-out first screen as it draws at one window size, its own services out of reach. */
async function drawAt(browser: Browser, url: string, size: { width: number; height: number }): Promise<Drawing> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 1, serviceWorkers: 'block' });
  try {
    const origin = new URL(url).origin;
    // What the page reaches beyond the export (configuration, sign-in, analytics) is not there at build time.
    await context.route(
      (address) => address.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(`html[${APP_DRAWN_ATTRIBUTE}]`, { state: 'attached', timeout: 30_000 });
    return await page.evaluate(async (size) => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      const sheets = [...document.styleSheets].filter(
        (sheet) => !(sheet.ownerNode instanceof Element && sheet.ownerNode.id === 'expo-reset'),
      );
      const rules = sheets.flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText));
      return { ...size, html: document.getElementById('root')!.innerHTML, rules };
    }, size);
  } finally {
    await context.close();
  }
}

/** Draws the copy into the export's page; without Chromium the page stays as it is, said loudly. */
export async function addFirstScreen(dist: string): Promise<boolean> {
  const file = join(dist, 'index.html');
  // The page as exported, without a copy from an earlier run: what is served to draw from, and kept without Chromium.
  const page = withFirstScreen(readFileSync(file, 'utf8'), undefined);
  writeFileSync(file, page);
  try {
    findChromium();
  } catch (error) {
    console.warn(`NO FIRST SCREEN IN THE PAGE: ${(error as Error).message}. The page shows nothing until its script has run.`);
    return false;
  }
  const server = await serveDir(dist);
  const browser = await launchBrowser();
  try {
    const drawings: Drawing[] = [];
    for (const size of SIZES) drawings.push(await drawAt(browser, `${server.url}/`, size));
    writeFileSync(file, withFirstScreen(page, fitToWindow(drawings)));
    return true;
  } finally {
    await browser.close();
    await server.close();
  }
}
