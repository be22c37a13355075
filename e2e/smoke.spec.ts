import assert from 'node:assert/strict';

import { journey } from './support/journey';
import { introScreen } from './support/screens';

journey('the app opens on its first screen without errors, its picture drawn', async ({ page, open }) => {
  await open('/');
  await introScreen(page).waitFor({ timeout: 20_000 });
  // The drawing is an image of SVG markup on the web: markup the browser cannot read loads as nothing.
  const picture = page.getByRole('img', { name: 'Historical figures talking' }).locator('img');
  await picture.waitFor({ state: 'attached' });
  assert.ok(await picture.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)));
  // Give late start-up work (config fetch, analytics) the chance to fail loudly.
  await page.waitForTimeout(1_000);
});
