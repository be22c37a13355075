import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { urls } from '../local/stackConfig';
import { answerDialogs } from './support/chat';
import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { RETURNING, signedInVisit, signInAnonymouslyThroughEmulator, signInThroughEmulator } from './support/session';
import { collectorEvents, eventually, setConfigOverride } from './support/stack';

// The placeholder shows the route name; the built screen shows its heading.
const introShown = (page: Page) => page.getByText('Intro', { exact: true }).or(introScreen(page)).first().waitFor();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Signs in as an earlier visit would have, reloads, and opens the profile from the My Chats heading. */
async function openProfile(page: Page, open: (path?: string) => Promise<void>, signIn: () => Promise<{ uid: string }>) {
  // A returning user: someone who never chatted is sent to the People tab on the first showing.
  const user = await signedInVisit({ page, open }, { seed: RETURNING, signIn });
  await button(page, 'Profile').click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  return user;
}

/** An anonymous user (no e-mail address), left where the web SDK keeps its session. */

type Recorded = { opened: string[]; shared: { title?: string; text?: string; url?: string }[] };

/**
 * Records what the app hands to the browser instead of leaving the page. A string, since the
 * test runner's transform would add helpers to a function that the page does not have.
 */
async function recordOpenings(context: BrowserContext, { withShareSheet }: { withShareSheet: boolean }) {
  await context.addInitScript(`
    const recorded = { opened: [], shared: [] };
    window.__recorded = recorded;
    window.open = (url) => {
      recorded.opened.push(String(url));
      return null;
    };
    if (${withShareSheet}) {
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data) => void recorded.shared.push(data),
      });
    }
  `);
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { __recorded: Recorded }).__recorded);

journey('Profile: each row opens or shares its configured address; the banner opens the partner site', async ({ page, context, open }) => {
  await setConfigOverride({
    INVITE_FRIENDS_MESSAGE: 'Bring a friend along',
    INVITE_FRIENDS_URL: 'https://invite.example/velmora',
    REQUEST_NEW_FIGURE: 'mailto:figures@example.com',
    FEEDBACK_URL: 'https://feedback.example/form',
    VELMORA_FOR_SCHOOLS_URL: 'https://schools.example/teachers',
  });
  await recordOpenings(context, { withShareSheet: true });
  await openProfile(page, open, () => signInThroughEmulator(page));

  const titles = await page.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  assert.deepEqual(
    titles.filter((title) => title !== 'Back'),
    ['Account', 'Bring a friend along', 'Request new figure', 'Share feedback', 'Velmora for teachers \u{1F9D1}\u{1F3EB}'],
  );

  await button(page, 'Bring a friend along').click();
  await button(page, 'Request new figure').click();
  await button(page, 'Share feedback').click();
  await button(page, 'Velmora for teachers \u{1F9D1}\u{1F3EB}').click();
  await page.getByRole('link', { name: 'built with Orvane' }).click();

  const seen = await eventually(
    () => recorded(page),
    (r) => r.opened.length >= 4,
  );
  assert.deepEqual(seen.shared, [{ title: 'Download Velmora app', url: 'https://invite.example/velmora' }]);
  assert.deepEqual(seen.opened, [
    'mailto:figures@example.com',
    'https://feedback.example/form',
    'https://schools.example/teachers',
    'https://orvane.example',
  ]);
  await eventually(collectorEvents, (events) =>
    (events as { kind: string; name?: string }[]).some((e) => e.kind === 'event' && e.name === 'KORVEL_BANNER_PRESSED'),
  );
  // The profile stays open.
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
});

journey(
  'Account shows the user id and the e-mail card; "Copy ID" without a share sheet copies the id and says so',
  async ({ page, context, open }) => {
    const email = `reader${Date.now()}@example.com`;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(urls.web).origin });
    const { uid } = await openProfile(page, open, () => signInThroughEmulator(page, email));
    await button(page, 'Account').click();

    await page.getByRole('heading', { name: 'Account', exact: true }).waitFor();
    await page.getByText('User ID', { exact: true }).waitFor();
    await page.getByText(uid, { exact: true }).waitFor();
    await page.getByText('My email', { exact: true }).waitFor();
    await page.getByText(email, { exact: true }).waitFor();
    // Headless Chromium has no share sheet: the id goes to the clipboard.
    await button(page, 'Copy ID').click();
    await eventually(
      () => page.evaluate(() => navigator.clipboard.readText()),
      (text) => text === uid,
    );
    await page.getByText('Copied', { exact: true }).waitFor();
    // "Delete account" is offered on every platform.
    await button(page, 'Delete account').waitFor();

    await button(page, 'Back').click();
    await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
  },
);

journey('Account of a user without an e-mail address shows only the user id card', async ({ page, open }) => {
  const { uid } = await openProfile(page, open, () => signInAnonymouslyThroughEmulator(page));
  await button(page, 'Account').click();
  await page.getByText(uid, { exact: true }).waitFor();
  assert.equal(await page.getByText('My email').count(), 0);
});

journey('the "Log out" dialog works from the keyboard: Escape keeps the account, Tab and Enter log out', async ({ page, open }) => {
  await openProfile(page, open, () => signInThroughEmulator(page));
  await button(page, 'Account').click();
  await page.getByText('User ID', { exact: true }).waitFor();
  const dialog = page.getByRole('alertdialog', { name: 'Log out from account?' });
  const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');

  await button(page, 'Log out').click();
  await dialog.waitFor();
  assert.equal(await page.locator(`[id="${await dialog.getAttribute('aria-describedby')}"]`).textContent(), 'You can always sign in again');
  // The safe choice has the focus: an Enter pressed at once does not log out.
  assert.equal(await focusedText(), 'Back');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await page.getByText('User ID', { exact: true }).waitFor();

  await button(page, 'Log out').click();
  await dialog.waitFor();
  await page.keyboard.press('Tab');
  assert.equal(await focusedText(), 'Log out');
  await page.keyboard.press('Enter');
  await introShown(page);
});

journey('"Log out", confirmed, leaves Intro alone on the stack and the conversations stored', async ({ page, open }) => {
  const conversation = JSON.stringify([{ _id: 'm1', text: 'Hello', createdAt: 0, user: { _id: 2 } }]);
  const dialogs = answerDialogs(page).texts;
  await openProfile(page, open, async () => {
    await page.evaluate((value) => window.localStorage.setItem('messages - 1', value), conversation);
    return signInThroughEmulator(page);
  });
  await button(page, 'Account').click();
  await page.getByText('User ID', { exact: true }).waitFor();
  // The screens below are kept (hidden) while covered, so their absence later means they are gone.
  for (const text of ['Share feedback', 'Chats']) assert.ok((await page.getByText(text, { exact: true }).count()) > 0, text);
  await button(page, 'Log out').click();

  await introShown(page);
  assert.deepEqual(dialogs, ['Log out from account?\nYou can always sign in again']);
  // Nothing of the signed-in screens is left below Intro, not even hidden.
  for (const text of ['User ID', 'Share feedback', 'Chats']) assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
  assert.equal(await page.getByRole('tab', { includeHidden: true }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Back', includeHidden: true }).count(), 0);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('messages - 1')), conversation);

  // Signed out for real: a reload starts on Intro again.
  await open('/');
  await introShown(page);
  assert.equal(await button(page, 'Profile').count(), 0);
});
