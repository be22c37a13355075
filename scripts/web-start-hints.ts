// A step of scripts/web-finish-export.ts.
// The first screen waits for two font files and the remote configuration, which the page only asks for
// once its script has arrived and run. Named in the HTML head, they load alongside the script instead.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { firstScreenFonts } from '../src/app/firstScreenFonts';
import { settings, type Settings } from '../src/config/settings';

const FONT_DIR = 'assets/node_modules/@fontsource/montserrat/files';
const BEGIN = '<!-- start hints -->';
const END = '<!-- /start hints -->';

// Where the web SDK fetches the remote configuration from (an installation token first, then the values).
const FIREBASE_CONFIG_ORIGINS = ['https://firebaseinstallations.googleapis.com', 'https://firebaseremoteconfig.googleapis.com'];

/** The `<link>` tags for this export: its hashed font files, and the configuration's address. */
type HintSettings = { isLocalStack: boolean; local: Pick<Settings['local'], 'configUrl'> };

export function startHints(dist: string, s: HintSettings = settings): string[] {
  const fontDir = join(dist, FONT_DIR);
  const files = existsSync(fontDir) ? readdirSync(fontDir) : [];
  const links = firstScreenFonts.map(({ latinFile }) => {
    const file = files.find((f) => f.startsWith(`${latinFile}.`) && f.endsWith('.woff2'));
    if (!file) throw new Error(`no ${latinFile} font file in ${fontDir}: is this a web export?`);
    return `<link rel="preload" href="/${FONT_DIR}/${file}" as="font" type="font/woff2" crossorigin>`;
  });
  if (s.isLocalStack) links.push(`<link rel="preload" href="${s.local.configUrl}" as="fetch" crossorigin>`);
  else for (const origin of FIREBASE_CONFIG_ORIGINS) links.push(`<link rel="preconnect" href="${origin}" crossorigin>`);
  return links;
}

/** Puts the hints at the end of the head, in place of any from an earlier run. */
export function withStartHints(html: string, links: string[]): string {
  const start = html.indexOf(BEGIN);
  const cleaned = start === -1 ? html : html.slice(0, start) + html.slice(html.indexOf(END, start) + END.length);
  const block = [BEGIN, ...links, END].map((l) => `    ${l}`).join('\n');
  if (!cleaned.includes('</head>')) throw new Error('the page has no </head>');
  return cleaned.replace(/\n?\s*<\/head>/, `\n${block}\n  </head>`);
}

export function addStartHints(dist: string): string[] {
  const page = join(dist, 'index.html');
  const links = startHints(dist);
  writeFileSync(page, withStartHints(readFileSync(page, 'utf8'), links));
  return links;
}
