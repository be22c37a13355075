/*
 * Checks the links that let a browser start early on the fonts and the configuration, and their
 * place in the page. A temporary folder laid out like an export supplies the font file names from
 * which the links are built. Placing them is tested apart from that, on a small page held in a
 * string.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { startHints, withStartHints } from './web-start-hints';

const dist = mkdtempSync(path.join(tmpdir(), 'velmora-hints-'));
after(() => rmSync(dist, { recursive: true, force: true }));
const fonts = path.join(dist, 'assets/node_modules/@fontsource/montserrat/files');
mkdirSync(fonts, { recursive: true });
// The Latin files of the two first-screen faces, a neighbour with a longer name, and the Latin Extended ones.
for (const name of [
  'montserrat-latin-700-normal.aa11.woff2',
  'montserrat-latin-700-normal-x.bb22.woff2',
  'montserrat-latin-400-normal.cc33.woff2',
  'montserrat-latin-ext-700-normal.dd44.woff2',
]) {
  // Empty files will do, as the expected links carry the files' names and nothing of their
  // content.
  writeFileSync(path.join(fonts, name), '');
}

const local = { isLocalStack: true, local: { configUrl: 'http://127.0.0.1:9410/remoteconfig' } };
/**
 * Keeps the local configuration address and flips the flag alone, so the different links it gets
 * are due to the flag.
 */
const hosted = { ...local, isLocalStack: false };

describe('start hints of the web export', () => {
  test("the first screen's two Latin font files, then the configuration", () => {
    const links = startHints(dist, local);
    // Exact contents and order: bold before regular, with neither the longer-named neighbour nor
    // the Latin Extended file let in.
    assert.deepEqual(links, [
      '<link rel="preload" href="/assets/node_modules/@fontsource/montserrat/files/montserrat-latin-700-normal.aa11.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="/assets/node_modules/@fontsource/montserrat/files/montserrat-latin-400-normal.cc33.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="http://127.0.0.1:9410/remoteconfig" as="fetch" crossorigin>',
    ]);
    // The hosted SDK posts its requests: only the connections can be opened early.
    assert.deepEqual(startHints(dist, hosted).slice(2), [
      '<link rel="preconnect" href="https://firebaseinstallations.googleapis.com" crossorigin>',
      '<link rel="preconnect" href="https://firebaseremoteconfig.googleapis.com" crossorigin>',
    ]);
  });

  test('an export without the font files is refused', () => {
    // The folder does not exist, and the error must name the font that was looked for first.
    assert.throws(() => startHints(path.join(dist, 'nowhere'), local), /montserrat-latin-700-normal/);
  });

  test('written once at the end of the head, also when run again', () => {
    const page = '<html>\n  <head>\n    <title>Velmora</title>\n  </head>\n  <body></body>\n</html>\n';
    const once = withStartHints(page, ['<link a>']);
    assert.equal(withStartHints(once, ['<link a>']), once);
    // Other links replace the earlier block instead of joining it, so one link remains in the
    // page.
    assert.equal(withStartHints(once, ['<link b>']).match(/<link/g)?.length, 1);
    assert.match(once, /<title>Velmora<\/title>\n {4}<!-- start hints -->\n {4}<link a>\n {4}<!-- \/start hints -->\n {2}<\/head>/);
    // A page without a closing head tag is refused even when there are no links to write.
    assert.throws(() => withStartHints('<html></html>', []), /no <\/head>/);
  });
});
