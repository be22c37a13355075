/*
 * Signs in from Get Started by e-mail link and through Google, and checks what is left behind:
 * links sent, the address stored in the browser, the screen shown and the events collected. The
 * e-mail journeys go through `toEmailForm` first, because `sendLink` expects the form to be on
 * screen. Links gathered by the emulator outlast a journey, so they are counted from a starting
 * point or by an address made unique with the time.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './support/journey';
import { introScreen, toGetStarted } from './support/screens';
import { signInThroughEmulatorPage } from './support/session';
import { collectorEvents, eventually, readOobLinks } from './support/stack';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const emailField = (page: Page) => page.getByLabel('Email', { exact: true });
const INVALID = 'Please enter a valid email address';

async function toEmailForm(page: Page, open: (path?: string) => Promise<void>) {
  await toGetStarted(page, open);
  await button(page, 'Continue with Email').click();
  await page.getByRole('heading', { name: 'Continue with email' }).waitFor();
}

async function sendLink(page: Page, address: string) {
  await emailField(page).fill(address);
  await button(page, 'Verify email').click();
  await page.getByText('Verification email sent to:').waitFor();
}

journey('an invalid or empty address is refused; the next keystroke clears the message; nothing is sent', async ({ page, open }) => {
  // The emulator keeps the links of earlier journeys: only new ones count.
  const sentBefore = (await readOobLinks()).length;
  await toEmailForm(page, open);
  // No @, nothing but blanks, and two @ signs.
  for (const typed of ['not-an-address', '   ', 'two@at@example.com']) {
    await emailField(page).fill(typed);
    await button(page, 'Verify email').click();
    await page.getByText(INVALID).waitFor();
    // Adds to the text, giving for instance "not-an-addressx", which is still no address: the
    // message goes because of the edit, not because the input became valid.
    await emailField(page).press('x');
    await page.getByText(INVALID).waitFor({ state: 'detached' });
  }
  // The loop ended with the message gone, so the one awaited below can come only from this press.
  await emailField(page).fill('');
  await button(page, 'Verify email').click();
  await page.getByText(INVALID).waitFor();

  assert.equal(await page.getByText('Verification email sent to:').count(), 0);
  // With 3 links there beforehand, `slice(3)` leaves those sent since, and there must be none.
  assert.deepEqual((await readOobLinks()).slice(sentBefore), []);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('email-link')), null);
});

journey(
  '"Resend email" keeps only the second address; a link on a browser that stored none does nothing',
  async ({ page, open, context }) => {
    const first = `first.${Date.now()}@example.com`;
    const second = `second.${Date.now()}@example.com`;
    await toEmailForm(page, open);
    await sendLink(page, first);
    await button(page, 'Back').click();
    await page.getByRole('heading', { name: 'Continue with email' }).waitFor();
    await sendLink(page, second);
    await button(page, 'Resend email').click();

    // Two for the second address, one from `sendLink` and one from the resend; the first address
    // stays at its single link.
    await eventually(
      () => readOobLinks(second),
      (codes) => codes.length === 2,
    );
    assert.equal((await readOobLinks(first)).length, 1);
    // The address is stored as JSON, quotes included, so the bare string would not match.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('email-link')), JSON.stringify(second));
    // The button is usable again once the resend is done.
    await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'));

    // Another browser: the link reaches the app, but no address was ever stored there.
    const other = await context.browser()!.newContext({ viewport: { width: 430, height: 900 } });
    try {
      const stranger = await other.newPage();
      const [link] = await readOobLinks(second);
      await stranger.goto(link!.oobLink);
      await introScreen(stranger).waitFor();
      // Time for a wrong sign-in to finish before its absence is checked.
      await stranger.waitForTimeout(1_500);
      assert.equal(await stranger.getByRole('tab', { name: 'My Chats' }).count(), 0);
      // The web SDK keeps a signed-in user under a key with this prefix. Finding none shows that
      // no session was made, beyond the tabs merely not being drawn.
      assert.equal(
        await stranger.evaluate(() => Object.keys(window.localStorage).some((key) => key.startsWith('firebase:authUser'))),
        false,
      );
    } finally {
      // This context was made here, so it is closed here, even when a check above throws.
      await other.close();
    }
  },
);

journey('opened at "/insights" signed out, a Google sign-in lands on the Insights tab', async ({ page, open }) => {
  // The address is opened once, before signing in, and not again: the Insights tab at the end
  // shows that it was remembered through Intro and the sign-in.
  await open('/insights');
  await introScreen(page).waitFor();
  await button(page, 'Next').click();
  await page.getByText('Things to Remember').waitFor();
  await button(page, 'Next').click();
  await signInThroughEmulatorPage(page, 'Continue with Google', {
    add: { email: `insights.${Date.now()}@example.com`, name: 'Grass Panda' },
  });
  await page.getByRole('heading', { name: 'Insights', exact: true }).first().waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Insights' }).getAttribute('aria-selected'), 'true');
});

journey('Google on web signs in, sends the attempt then the success, and replaces Get Started', async ({ page, open }) => {
  await toGetStarted(page, open);
  await signInThroughEmulatorPage(page, 'Continue with Google', {
    add: { email: `google.${Date.now()}@example.com`, name: 'Peach Algae' },
  });
  await page.getByRole('tab', { name: 'My Chats' }).waitFor();
  // Checked after the tab has appeared, since `count()` would not wait for Get Started to leave.
  assert.equal(await page.getByText('Get Started').count(), 0);

  const events = (await eventually(collectorEvents, (list) =>
    (list as { kind: string; name?: string }[]).some((e) => e.name === 'SOCIAL_LOGIN_SUCCESS'),
  )) as { kind: string; name?: string; params?: Record<string, unknown> }[];
  // Other kinds of entry and unrelated events are dropped, so the comparison is about the order of
  // these two and about there being no failure or repeat between them.
  const social = events.filter((e) => e.kind === 'event' && e.name?.startsWith('SOCIAL_LOGIN'));
  assert.deepEqual(
    social.map((e) => e.name),
    ['SOCIAL_LOGIN_ATTEMPT', 'SOCIAL_LOGIN_SUCCESS'],
  );
  // Missing and empty parameters both pass; any value sent along, such as the address, fails.
  for (const event of social) assert.deepEqual(event.params ?? {}, {});
});
