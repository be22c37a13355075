import { journey } from './support/journey';
import { introScreen } from './support/screens';

journey('the app opens on its first screen without errors', async ({ page, open }) => {
  await open('/');
  await introScreen(page).waitFor({ timeout: 20_000 });
  // Give late start-up work (config fetch, analytics) the chance to fail loudly.
  await page.waitForTimeout(1_000);
});
