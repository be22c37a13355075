/*
 * Drives a real browser through sign-in and account deletion, then checks what is left on the
 * screen, in local storage and in the emulator's list of accounts. Journeys reach "Delete account"
 * through the profile screens or by opening /account/delete, and step through the alerts with
 * `answer`, whose returned text lets them assert the wording. For the "Confirm it's you" branch,
 * `refuseNextDeletionAsTooOld` has to be installed before the button is pressed: the first
 * deletion is then refused in the browser and a later one reaches the emulator. The checks for an
 * empty account list count on no other accounts being there when a journey starts.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './support/journey';
import { introScreen, toGetStarted } from './support/screens';
import { emulatorAccounts, signInThroughEmulator, signInThroughEmulatorPage } from './support/session';
import { eventually, readOobLinks } from './support/stack';

/**
 * Names match exactly, because Playwright otherwise accepts a case-insensitive substring:
 * "Account" would match "Delete account" too.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The title is matched loosely, as a substring. "Your account was deleted" still cannot pick up
 * "Your account was not deleted", since the "not" breaks the run of words.
 */
const dialog = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Reads the text before pressing, as the alert is gone afterwards, and hands it back for the
 * caller to check.
 */
async function answer(page: Page, title: string, choice: string): Promise<string> {
  const shown = dialog(page, title);
  await shown.waitFor();
  // The title, message and button labels come back as one run of text, which is why callers test
  // it with `includes` and not for equality.
  const text = (await shown.textContent()) ?? '';
  await shown.getByRole('button', { name: choice, exact: true }).click();
  // Waiting until the alert has left the page keeps the next step from acting while the old one
  // still covers the screen.
  await shown.waitFor({ state: 'detached' });
  return text;
}

/** A new Apple account made in the emulator's page, signed in from Get Started; lands on the tabs. */
async function signInWithNewAppleAccount(page: Page, open: (path?: string) => Promise<void>, email: string) {
  await toGetStarted(page, open);
  await signInThroughEmulatorPage(page, 'Continue with Apple', { add: { email, name: 'Olive Otter' } });
  // The tab shows that sign-in has finished, so callers can go on to storage or the account
  // screens without a wait of their own.
  await page.getByRole('tab', { name: 'My Chats' }).waitFor();
}

async function toAccount(page: Page) {
  // A first-time user lands on People; the profile button sits on its plain list and on My Chats.
  await page.getByRole('tab', { name: 'My Chats' }).click();
  await button(page, 'Profile').click();
  await button(page, 'Account').click();
  await page.getByText('User ID', { exact: true }).waitFor();
}

/**
 * An account with no provider list is dropped: `some` is then skipped and `filter` takes the
 * undefined as false.
 */
const appleAccounts = async () =>
  (await emulatorAccounts()).filter((account) => account.providerUserInfo?.some((info) => info.providerId === 'apple.com'));

/** The emulator never asks for a recent sign-in itself: its next deletion answer says so, as a real project does. */
async function refuseNextDeletionAsTooOld(page: Page) {
  // Belongs to one call of this function, so each call brings one refusal.
  let refused = false;
  await page.route('**/accounts:delete*', async (route) => {
    // Requests of another method, such as a CORS preflight, pass through without using up the
    // refusal.
    if (refused || route.request().method() !== 'POST') return route.fallback();
    // Set before answering, so that a second deletion arriving meanwhile already goes through.
    refused = true;
    // The allow-origin header lets the page read this answer across origins. Without it the app
    // would see a failed request and no error code, and could not tell that a new sign-in is
    // wanted.
    return route.fulfill({
      status: 400,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({
        error: {
          code: 400,
          message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN',
          errors: [{ message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN', reason: 'invalid' }],
        },
      }),
    });
  });
}

journey("Apple sign-in in the emulator's page creates a new account and lands on MainMenu", async ({ page, open }) => {
  const email = `olive.otter.${Date.now()}@example.com`;
  await toGetStarted(page, open);
  // Apple's black button, beside Google and e-mail.
  const apple = button(page, 'Continue with Apple');
  // The browser reports computed colours in `rgb()` form, however the style sheet writes them.
  assert.equal(await apple.evaluate((node) => getComputedStyle(node).backgroundColor), 'rgb(0, 0, 0)');
  await signInThroughEmulatorPage(page, 'Continue with Apple', { add: { email, name: 'Olive Otter' } });
  await page.getByRole('tab', { name: 'My Chats' }).waitFor();
  assert.equal(await page.getByText('Get Started').count(), 0);

  // With no account at all, `account` is undefined and the e-mail check below fails, so both none
  // and more than one are caught.
  const [account, ...others] = await appleAccounts();
  assert.equal(others.length, 0);
  assert.equal(account?.email, email);
  assert.equal(account?.displayName, 'Olive Otter');
});

journey('"Delete account" with a fresh sign-in removes the account; the conversations stay unless removed', async ({ page, open }) => {
  const conversation = JSON.stringify([{ _id: 'm1', text: 'Hello', createdAt: 0, user: { _id: 2 } }]);
  await signInWithNewAppleAccount(page, open, `fresh.${Date.now()}@example.com`);
  // Local storage belongs to the page's origin, so this has to follow the sign-in, which has
  // opened the app.
  await page.evaluate((value) => window.localStorage.setItem('messages - 1', value), conversation);
  await toAccount(page);
  // Shows that there is an account to lose; otherwise the empty list at the end would prove
  // nothing.
  assert.equal((await appleAccounts()).length, 1);

  await button(page, 'Delete account').click();
  const asked = await answer(page, 'Delete account?', 'Delete');
  assert.ok(asked.includes('Your account and data will be permanently deleted.'), asked);
  const told = await answer(page, 'Your account was deleted', 'Keep them');
  assert.ok(told.includes('Your conversations are still on this device.'), told);

  await introScreen(page).waitFor();
  // Read once, without polling: when the app says the account was deleted, it must already be
  // gone.
  assert.deepEqual(await emulatorAccounts(), []);
  // The same string comes back, so the conversation was neither removed nor rewritten.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('messages - 1')), conversation);
});

// The refusal the journey provokes shows in the console as a failed request.
const refusalLogged = { allowConsoleErrors: [/status of 400 \(Bad Request\)/] };

journey(
  'a deletion refused for an old sign-in asks to confirm with Apple, then removes the account',
  refusalLogged,
  async ({ page, open }) => {
    const email = `old.sign.in.${Date.now()}@example.com`;
    await signInWithNewAppleAccount(page, open, email);
    await toAccount(page);
    await refuseNextDeletionAsTooOld(page);

    await button(page, 'Delete account').click();
    await answer(page, 'Delete account?', 'Delete');
    const confirm = dialog(page, 'Confirm it’s you');
    await confirm.waitFor();
    assert.ok(((await confirm.textContent()) ?? '').includes('sign in again with Apple'));
    // The wait for the popup starts before the click takes effect; begun afterwards, it could miss
    // the event and time out. This is why the alert is not handled through `answer`.
    const [popup] = await Promise.all([page.waitForEvent('popup'), confirm.getByRole('button', { name: 'Continue with Apple' }).click()]);
    // The emulator's page lists the account made at sign-in: the same person confirms.
    await popup.locator('.js-reuse-account', { hasText: email }).click();
    await answer(page, 'Your account was deleted', 'Remove them');

    await introScreen(page).waitFor();
    await eventually(emulatorAccounts, (accounts) => accounts.length === 0);
  },
);

journey('cancelling the confirmation keeps the account and says so', refusalLogged, async ({ page, open }) => {
  await signInWithNewAppleAccount(page, open, `keeps.${Date.now()}@example.com`);
  await toAccount(page);
  await refuseNextDeletionAsTooOld(page);

  await button(page, 'Delete account').click();
  await answer(page, 'Delete account?', 'Delete');
  await answer(page, 'Confirm it’s you', 'Cancel');
  const said = await answer(page, 'Your account was not deleted', 'OK');
  assert.ok(said.includes('so your account stays as it was'), said);

  await page.getByText('User ID', { exact: true }).waitFor();
  // The one refusal is spent by now, so a deletion tried again after "Cancel" would reach the
  // emulator and leave 0 accounts here.
  assert.equal((await appleAccounts()).length, 1);
});

journey('an e-mail-link account confirms with a new link; its sign-in completes the deletion', refusalLogged, async ({ page, open }) => {
  const email = `link.${Date.now()}@example.com`;
  await open('/');
  await introScreen(page).waitFor();
  await signInThroughEmulator(page, email);
  await open('/account/delete');
  // The route and its flag live in the test and not in the page, so they outlast the load of the
  // e-mailed link further down: the deletion made there is the second one and passes.
  await refuseNextDeletionAsTooOld(page);

  await button(page, 'Delete account').click();
  await answer(page, 'Delete account?', 'Delete');
  const asked = await answer(page, 'Confirm it’s you', 'Send link');
  assert.ok(asked.includes(`we will send a sign-in link to ${email}`), asked);
  await answer(page, 'Check your e-mail', 'OK');
  // Sending the link must not delete anything yet.
  assert.equal((await emulatorAccounts()).length, 1);

  // Polls until exactly one link is listed for the address; none yet, or two, keeps it waiting.
  const [link] = await eventually(
    () => readOobLinks(email),
    (codes) => codes.length === 1,
  );
  await page.goto(link!.oobLink);
  await answer(page, 'Your account was deleted', 'Keep them');
  await introScreen(page).waitFor();
  await eventually(emulatorAccounts, (accounts) => accounts.length === 0);
});

journey('/account/delete says what deletion removes and lets a signed-in user delete the account', async ({ page, open }) => {
  await open('/account/delete');
  await page.getByText('Deleting your account removes:').waitFor();
  // Signed out: the explanation, and the way to sign in first.
  await button(page, 'Sign in').waitFor();
  // `count` does not wait. Read before "Sign in" had shown, a 0 could just mean that the page was
  // still empty.
  assert.equal(await button(page, 'Delete account').count(), 0);

  await signInThroughEmulator(page, `page.${Date.now()}@example.com`);
  await open('/account/delete');
  await page.getByText('Your conversations are kept on your device only', { exact: false }).waitFor();
  await button(page, 'Delete account').click();
  await answer(page, 'Delete account?', 'Delete');
  await answer(page, 'Your account was deleted', 'Keep them');
  await introScreen(page).waitFor();
  assert.deepEqual(await emulatorAccounts(), []);
});
