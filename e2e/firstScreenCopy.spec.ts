import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { urlOf } from '../local/stackConfig';
import { START_FAILED_TEXT, START_SLOW_TEXT } from '../src/platform/splash/firstScreenCopy';
import { expectNoSeriousViolations } from './support/axe';
import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { RETURNING, signedInVisit } from './support/session';

const FIRST_PAGE_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** How the page's copy of the first screen stood when the HTML was parsed, before the app ran. */
interface AtParse {
  present: boolean;
  shown: boolean;
}

/** Records, on every page of the context, whether the copy was there and shown once the HTML was in. */
async function watchCopy(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const copy = document.getElementById('first-screen');
      (window as unknown as { copyAtParse: AtParse }).copyAtParse = {
        present: copy !== null,
        shown: copy !== null && getComputedStyle(copy).display !== 'none',
      };
    });
  });
}
const copyAtParse = (page: Page) => page.evaluate(() => (window as unknown as { copyAtParse: AtParse }).copyAtParse);

journey('the first screen shows from the page alone; the app then takes it over and works', async ({ page, context }) => {
  await watchCopy(context);
  // The first page's script is held: what shows meanwhile is the HTML alone.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(FIRST_PAGE_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  const opened = page.goto(urlOf('web', '/'));
  const copy = page.locator('#first-screen');
  await copy.getByText('Chat With Historical Figures').waitFor();
  await copy.getByText('Next', { exact: true }).waitFor();
  assert.equal(await copy.getAttribute('inert'), '', 'nothing in the copy can be pressed or focused');
  assert.equal(await page.locator('#root').innerText(), '', 'the app has not run');

  release();
  await opened;
  await introScreen(page).waitFor();
  await copy.waitFor({ state: 'detached' });
  assert.equal(await page.locator('#first-screen-style').count(), 0);
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByText('Things to Remember').waitFor();
});

journey('a signed-in start and an address of its own never show the signed-out copy', async ({ page, context, open }) => {
  await watchCopy(context);
  // In a context apart: signed out, the app holds the address for after a sign-in, and the sign-in
  // below would then open the figure instead of the tabs.
  const apart = await context.browser()!.newContext();
  await watchCopy(apart);
  const elsewhere = await apart.newPage();
  await elsewhere.goto(urlOf('web', '/people/socrates'));
  assert.deepEqual(await copyAtParse(elsewhere), { present: true, shown: false }, 'an address of its own');
  await apart.close();

  // A session the SDK keeps in local storage, as the app finds it after an earlier visit.
  await signedInVisit({ page, open }, { seed: RETURNING, then: null });
  await open('/');
  assert.deepEqual(await copyAtParse(page), { present: true, shown: false }, 'a user the SDK keeps');
  await page.getByRole('tab', { name: 'My Chats' }).waitFor();
  assert.equal(await page.locator('#first-screen').count(), 0, 'and the copy goes once the app is up');
  // The app says so for the next start, whatever store the SDK moves the user to.
  assert.equal(await page.evaluate(() => localStorage.getItem('velmora:signedInAtLastStart')), '1');
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('firebase:authUser:')) localStorage.removeItem(key);
  });
  await open('/');
  assert.deepEqual(await copyAtParse(page), { present: true, shown: false }, 'a sign-in kept from the last start');
  await page.getByRole('tab', { name: 'My Chats' }).waitFor();
});

// The refused script is the one error the browser reports.
const refusedScript = [/^Failed to load resource: net::ERR_FAILED$/];

journey(
  'a page whose app cannot be loaded says so, and its button loads the app',
  { allowConsoleErrors: refusedScript },
  async ({ page }) => {
    let refuse = true;
    await page.route(FIRST_PAGE_SCRIPT, (route) => (refuse ? route.abort('failed') : route.continue()));
    await page.goto(urlOf('web', '/'));
    const notice = page.getByRole('alert');
    await notice.getByText(START_FAILED_TEXT, { exact: true }).waitFor();
    assert.equal(await notice.getByText(START_SLOW_TEXT).isVisible(), false, 'it says what happened, not that the start drags');
    assert.ok(await page.locator('#first-screen').getByText('Chat With Historical Figures').isVisible(), 'over the copy');
    await expectNoSeriousViolations(page, 'the start notice', { alsoFail: ['region'] });
    // The copy is inert: the keyboard goes straight to the notice's button.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'start-retry');

    refuse = false;
    await notice.getByRole('button', { name: 'Try again', exact: true }).click();
    await introScreen(page).waitFor();
    assert.equal(await page.locator('#start-trouble').count(), 0, 'the notice goes with the copy');
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    await page.getByText('Things to Remember').waitFor();
  },
);
