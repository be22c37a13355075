/*
 * Checks the CMS's pictures at two levels: the addresses the app's code builds and the bytes they
 * return, then what a portrait's cell shows while its picture is late or refused. Both journeys
 * take their picture ids from the CMS seed, so they follow its content. The first runs a bundled
 * entry inside the page, and the second steps in at the network.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { readJpeg } from '../local/cms/jpeg';
import { repoRoot, urlOf } from '../local/stackConfig';
import { signInOnPeople } from './support/chat';
import { journey } from './support/journey';
import { bundleForPage, runInPage } from './support/pageBundle';
import { introScreen } from './support/screens';

/**
 * Bundling starts once when the module loads; the journey awaits the result just before running it
 * in the page.
 */
const bundle = bundleForPage('e2e/support/cmsImagesEntry.ts');
const seed = JSON.parse(readFileSync(path.join(repoRoot, 'local/cms/seed/data.json'), 'utf8')) as {
  figures: { photo: string; full_name: string }[];
  files: { id: string; filename: string }[];
};

journey('CMS pictures: a 60 × 60 portrait at ratio 2 is a 256 px JPEG; an SVG file comes as SVG', async ({ page, open }) => {
  await open('/');
  await introScreen(page).waitFor();
  await runInPage(page, await bundle);
  const svgFile = seed.files.find((file) => file.filename.endsWith('.svg'))!;
  const addresses = await page.evaluate(([raster, svg]) => window.velmoraImageAddresses!(raster, svg), [seed.figures[0].photo, svgFile.id]);
  // 60 points at ratio 2 need 120 pixels, and the address asks for a width of 256. The pattern is
  // anchored at the end, so no further parameter may follow.
  assert.match(addresses.raster, /\?fm=jpg&q=80&w=256$/);

  // Fetched by the page, as the app's image views do.
  const raster = await page.evaluate(async (url) => {
    const response = await fetch(url);
    // What `evaluate` returns is serialised on its way to Node, so the bytes travel as a plain
    // array and become a `Uint8Array` again below.
    return { type: response.headers.get('content-type'), bytes: Array.from(new Uint8Array(await response.arrayBuffer())) };
  }, addresses.raster);
  assert.equal(raster.type, 'image/jpeg');
  assert.equal(readJpeg(Uint8Array.from(raster.bytes)).width, 256);

  const svg = await page.evaluate(async (url) => (await fetch(url)).text(), addresses.svg);
  // An XML declaration may come before the root element.
  assert.match(svg.trimStart(), /^(<\?xml[^>]*>\s*)?<svg/);
});

journey(
  'a portrait on a slow network shows a quiet tint where it goes, then the picture; one that fails shows the broken-image picture',
  { allowConsoleErrors: [/Failed to load resource/, /net::ERR_FAILED/] },
  async (journeyContext) => {
    const { page, context } = journeyContext;
    const [slow, failing] = seed.figures;
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is the real resolver before any request
    // can wait on it.
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set before the sign-in, so that the first requests for portraits already meet it. The last
    // part of the path is the picture's id: one is refused, one waits for `release`, and the rest
    // pass straight through.
    await context.route(`${urlOf('cms', '/assets')}/**`, async (route) => {
      const id = new URL(route.request().url()).pathname.split('/').pop();
      if (id === failing.photo) return route.abort('failed');
      if (id === slow.photo) await released;
      return route.continue();
    });
    await signInOnPeople(journeyContext);
    const cell = page.getByRole('button', { name: slow.full_name, exact: true }).first();
    await cell.getByTestId('cms-icon-loading').waitFor();
    release();
    await cell.getByTestId('cms-icon-loading').waitFor({ state: 'detached' });
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    assert.ok(await cell.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'the portrait is drawn');

    const broken = page.getByRole('button', { name: failing.full_name, exact: true }).first();
    await broken.getByTestId('cms-icon-error-placeholder').waitFor();
  },
);
