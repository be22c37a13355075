/*
 * Drives the web app through its addresses and checks that the address bar and the screen agree on
 * load, reload, Back, Forward and Escape. Signed-in journeys first leave a session and a chat
 * history in the page, then open the address under test, since the app reads the session on that
 * load. Each step waits for something visible on the screen as well as for the path, because
 * either can settle before the other. Every journey starts from a reset stack and a fresh browser
 * context, so none depends on another having run.
 */
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { button, chatShown, heading, openChatFromPeople, SOCRATES } from './support/chat';
import { journey, type JourneyContext } from './support/journey';
import { toGetStarted } from './support/screens';
import { RETURNING, signedInVisit } from './support/session';
import { eventually, readOobLinks } from './support/stack';

/**
 * Keeps the query but drops the origin and the fragment, so "/search?q=Socr" compares whole while
 * "/insights#top" reads as "/insights".
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * The comparison runs inside the page, so the wanted path is handed over as an argument; the page
 * function cannot see this scope. The match is exact, query included.
 */
async function waitForPath(page: Page, path: string) {
  await page.waitForFunction((wanted) => `${location.pathname}${location.search}` === wanted, path, { timeout: 10_000 });
}

/** A returning user: signed in, with a chat in the history (so My Chats is not skipped). */
const signIn = (context: JourneyContext) => signedInVisit(context, { seed: RETURNING, then: null });

/** Signed in, from the People tab to Socrates' biography. */
async function openBiography(context: JourneyContext) {
  const { page, open } = context;
  // Leaves the page on the signed-out first screen with the session stored; the open that follows
  // is the load that picks it up.
  await signIn(context);
  await open('/people');
  await heading(page, 'People').waitFor();
  await button(page, SOCRATES.name).first().click();
  await heading(page, SOCRATES.name).waitFor();
}

/**
 * Each address is paired with a mark of its loaded screen. "Start Chat" identifies a biography
 * opened by address; one opened from its chat has no such button.
 */
const addressed: [string, (page: Page) => Locator][] = [
  ['/chats', (page) => heading(page, 'Chats')],
  ['/people', (page) => heading(page, 'People')],
  ['/people/socrates', (page) => button(page, 'Start Chat')],
  ['/chat/socrates', (page) => button(page, 'More')],
  ['/insights', (page) => heading(page, 'Insights').first()],
  ['/search?q=Socr', (page) => page.getByTestId('search-results').getByText('Socrates').first()],
  ['/profile', (page) => heading(page, 'Profile')],
  ['/account', (page) => page.getByText('User ID', { exact: true })],
];

// Each address is loaded twice, once opened and once reloaded, so the journey gets double the
// default 60 seconds.
journey('each addressed screen opens from its address and comes back on reload', { timeoutMs: 120_000 }, async (context) => {
  const { page, open } = context;
  await signIn(context);
  for (const [path, shown] of addressed) {
    await open(path);
    await shown(page).waitFor();
    // The address has to settle before the reload, which would otherwise load whatever path stood
    // there at that moment.
    await waitForPath(page, path);
    await page.reload();
    await shown(page).waitFor();
    assert.equal(pathOf(page), path, `after a reload on ${path}`);
  }

  // A category's address is written by the app as the user goes there, and read back on reload.
  await open('/insights');
  // The first button that has no tab inside it, which passes over a button wrapping the tabs.
  const category = page
    .getByRole('button')
    .filter({ hasNot: page.getByRole('tab') })
    .first();
  await category.waitFor();
  await category.click();
  // Exactly one segment after /insights/ is accepted: "/insights/abc" matches, "/insights" and
  // "/insights/abc/d" do not. The category is not known beforehand, so its path is read from the
  // page.
  await page.waitForFunction(() => /^\/insights\/[^/]+$/.test(location.pathname));
  const categoryPath = pathOf(page);
  await page.reload();
  await page.getByRole('heading').first().waitFor();
  assert.equal(pathOf(page), categoryPath);
  // A "not found" screen has a heading too, so the wait above would accept it; this count rules it
  // out.
  assert.equal(await page.getByText('Collection not found').count(), 0);
});

journey('Back and Forward walk the app: People, biography, chat, biography from the chat', async (context) => {
  const { page, open } = context;
  await signIn(context);
  await open('/people');
  await heading(page, 'People').waitFor();
  await openChatFromPeople(page, SOCRATES);
  await waitForPath(page, '/chat/socrates');
  // The header's name opens the biography on top of the chat.
  await button(page, SOCRATES.name).click();
  await waitForPath(page, '/people/socrates');
  await heading(page, SOCRATES.name).waitFor();
  // The chat is already underneath, so this biography offers no button to start one.
  assert.equal(await button(page, 'Start Chat').count(), 0);
  // History and bookmarks show what the page is.
  assert.equal(await page.title(), `${SOCRATES.name} · Velmora`);

  await page.goBack();
  await waitForPath(page, '/chat/socrates');
  await chatShown(page);
  assert.equal(await page.title(), `Chat with ${SOCRATES.name} · Velmora`);
  // The biography was replaced by the chat: one step back is People.
  await page.goBack();
  await waitForPath(page, '/people');
  await heading(page, 'People').waitFor();
  // Forward must rebuild the chat from its history entry, after which the app's own Back has the
  // same place to return to.
  await page.goForward();
  await waitForPath(page, '/chat/socrates');
  await chatShown(page);
  // The app's own back button and the browser's agree.
  await button(page, 'Back').first().click();
  await waitForPath(page, '/people');
});

journey('a bookmarked chat opened signed out opens after the e-mail link signs in', { timeoutMs: 90_000 }, async ({ page, open }) => {
  // The callback ignores the "/" that toGetStarted passes, so the walk to Get Started begins at
  // the chat's address.
  await toGetStarted(page, () => open('/chat/socrates'));
  await button(page, 'Continue with Email').click();
  await waitForPath(page, '/sign-in/email');

  // Back from the e-mail form stays in the app, and Forward returns to it.
  await page.goBack();
  await page.getByText('Get Started').waitFor();
  await page.goForward();
  await page.getByRole('heading', { name: 'Continue with email' }).waitFor();

  // The time stamp sets this address apart from those of other runs, so the filter by address
  // finds this run's link alone.
  const address = `bookmark.${Date.now()}@example.com`;
  // Enter sends the form.
  await page.getByLabel('Email', { exact: true }).fill(address);
  await page.getByLabel('Email', { exact: true }).press('Enter');
  await page.getByText('Verification email sent to:').waitFor();
  await waitForPath(page, '/sign-in/email/sent');
  // A reload keeps the screen and the address it was sent to.
  await page.reload();
  await page.getByText(address, { exact: true }).waitFor();

  // Polls until exactly one link exists for the address; none, or two, runs into the time limit.
  // That makes the first element certain below.
  const [link] = await eventually(
    () => readOobLinks(address),
    (codes) => codes.length === 1,
  );
  // Opened in the same page, whose local storage carries over from the signed-out visit.
  await page.goto(link!.oobLink);
  await chatShown(page);
  await waitForPath(page, '/chat/socrates');
  // Held once: a later sign-in on this browser does not open it again.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('held-link')), null);
});

journey('an address naming no figure, category or screen says "not found" and leads home', async (context) => {
  const { page, open } = context;
  await signIn(context);
  for (const [path, title] of [
    ['/chat/nobody-of-that-name', 'Person not found'],
    ['/people/nobody-of-that-name', 'Person not found'],
    ['/insights/00000000-0000-4000-8000-000000000000', 'Collection not found'],
    ['/no/such/page', 'Page not found'],
  ] as const) {
    await open(path);
    await heading(page, title).waitFor();
    // Home is Chats here because the seeded history keeps the app from sending the user on to
    // People.
    await button(page, 'Go to the home screen').click();
    await heading(page, 'Chats').waitFor();
    await waitForPath(page, '/chats');
  }
});

journey('addresses are read whatever their case, trailing slash or fragment', async (context) => {
  const { page, open } = context;
  await signIn(context);
  for (const path of ['/Insights', '/insights/', '/insights#top', '//insights']) {
    await open(path);
    await heading(page, 'Insights').first().waitFor();
    // The selected tab shows that the address was read as Insights by the navigation too, beyond
    // the heading being drawn.
    assert.equal(await page.getByRole('tab', { name: 'Insights' }).getAttribute('aria-selected'), 'true', path);
    await waitForPath(page, '/insights');
  }
});

journey("the back button's enlarged touch area works in the browser", async (context) => {
  const { page } = context;
  await openBiography(context);
  // The box is null when the button is not visible, hence the assertion before its numbers are
  // used. A box at x 8, y 12, 40 by 40, puts the click at (28, 62), centred and 10 below the lower
  // edge.
  const back = await button(page, 'Back').boundingBox();
  assert.ok(back);
  // 10 points outside the visible button, inside its 16-point slop.
  await page.mouse.click(back.x + back.width / 2, back.y + back.height + 10);
  await heading(page, 'People').waitFor();
  await waitForPath(page, '/people');
});

journey('Escape closes the terms, a modal screen', async ({ page, open }) => {
  await open('/disclaimer');
  await page.getByText('Things to Remember').waitFor();
  // Reached through the link, not by address, so that the disclaimer lies underneath for Escape to
  // return to.
  await page.getByRole('link', { name: 'Terms of Service and Privacy Policy' }).click();
  await waitForPath(page, '/terms');
  await page.keyboard.press('Escape');
  await waitForPath(page, '/disclaimer');
  await page.getByText('Things to Remember').waitFor();
});

journey('Escape closes the biography', async (context) => {
  const { page } = context;
  await openBiography(context);
  // The biography was opened from the People tab, so closing it uncovers that list and its
  // address.
  await page.keyboard.press('Escape');
  await heading(page, 'People').waitFor();
  await waitForPath(page, '/people');
});
