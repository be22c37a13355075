import assert from 'node:assert/strict';

import { urlOf } from '../local/stackConfig';
import { journey } from './support/journey';
import { introScreen, toGetStarted } from './support/screens';

// Offline, the page's calls to the stack fail as they would on a phone without signal.
const offlineErrors = [/ERR_INTERNET_DISCONNECTED/];

journey(
  'once its service worker runs, the app starts offline from it; back online it works as before',
  { allowConsoleErrors: offlineErrors },
  async ({ page, context, open }) => {
    await open('/');
    await introScreen(page).waitFor({ timeout: 20_000 });
    // The page registers its worker once idle; the worker takes the page over as soon as it is active.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL), urlOf('web', '/sw.js'));

    await context.setOffline(true);
    const reloaded = await page.reload();
    assert.ok(reloaded?.fromServiceWorker(), 'the shell came from the worker');
    await introScreen(page).waitFor({ timeout: 20_000 });
    // Any address of the app opens offline too.
    await page.goto(urlOf('web', '/people/socrates'));
    await introScreen(page).waitFor({ timeout: 20_000 });

    await context.setOffline(false);
    await toGetStarted(page, open);
  },
);
