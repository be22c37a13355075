/*
 * Walks a signed-out user through onboarding: the intro, the disclaimer with its link to the
 * terms, and sign-in through an e-mail link. The terms address comes from a config override, set
 * before toDisclaimer opens the app so that this load picks it up. One journey uses a terms page
 * served from here and runs on to the tabs; the other tries an address that refuses connections
 * and one that is no web address.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { before } from 'node:test';
import type { Page } from 'playwright-core';

import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { collectorEvents, eventually, readOobLinks, setConfigOverride } from './support/stack';
import { serveTermsPage } from './support/termsPage';

// A terms page of our own on loopback, and a port on which nothing listens.
const terms = serveTermsPage('<!doctype html><title>Terms</title><h1>Velmora terms for the journeys</h1>');
let unreachableUrl = '';

// Port 0 makes the system pick a free port. Closing the server again leaves an address that is
// well formed but refuses connections. The port has to be read while the server listens, as
// address() gives null afterwards, and the close is awaited so that no journey starts before the
// port is released.
before(async () => {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  unreachableUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/terms`;
  await new Promise((resolve) => closed.close(resolve));
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const termsLink = (page: Page) => page.getByRole('link', { name: 'Terms of Service and Privacy Policy' });

/**
 * Begins with a fresh load of '/', so a second call in the same journey starts from the intro
 * again.
 */
async function toDisclaimer(page: Page, open: (path?: string) => Promise<void>) {
  await open('/');
  await introScreen(page).waitFor();
  await button(page, 'Next').click();
  await page.getByText('Things to Remember').waitFor();
}

journey('a new user walks from Intro through the terms and the e-mail link to the main menu', async ({ page, open }) => {
  await setConfigOverride({ TERMS_OF_USAGE_URL: terms.url() });
  await toDisclaimer(page, open);
  for (const text of ['01', '02', '03', 'You can try to chat in any language, but English gives best results.']) {
    await page.getByText(text, { exact: true }).waitFor();
  }

  await termsLink(page).click();
  await page.getByText('Terms of usage').waitFor();
  await page.frameLocator('iframe').getByText('Velmora terms for the journeys').waitFor();
  await page.getByRole('link', { name: 'Disclaimer, back' }).first().click();
  await page.getByText('Terms of usage').waitFor({ state: 'detached' });
  await page.getByText('Things to Remember').waitFor();

  await button(page, 'Next').click();
  await page.getByText('Get Started').waitFor();
  // The local stack's emulator takes Apple on the web too: Google, Apple and e-mail.
  await button(page, 'Continue with Google').waitFor();
  await button(page, 'Continue with Apple').waitFor();
  // Each onboarding step replaced the one before.
  assert.equal(await introScreen(page).count(), 0);
  assert.equal(await page.getByText('Things to Remember').count(), 0);

  await button(page, 'Continue with Email').click();
  await page.getByRole('heading', { name: 'Continue with email' }).waitFor();
  const address = `new.user.${Date.now()}@example.com`;
  // The spaces around the address must be gone from both the address shown and the one stored.
  await page.getByLabel('Email', { exact: true }).fill(`   ${address}  `);
  await button(page, 'Verify email').click();
  await page.getByText('Verification email sent to:').waitFor();
  assert.equal(await page.getByTestId('sent-to-address').textContent(), address);
  // Stored as JSON, so the expected text includes the quotes.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('email-link')), JSON.stringify(address));

  // The time in the address makes it new for each run, so exactly one link is to be expected.
  const [link] = await eventually(
    () => readOobLinks(address),
    (codes) => codes.length === 1,
  );
  // The mail's link goes through the emulator, which sends the browser on to the app's page.
  await page.goto(link!.oobLink);
  await page.getByRole('tab', { name: 'My Chats' }).waitFor({ timeout: 15_000 });
  // The used link leaves the address bar for the tabs' own, so a reload neither retries it nor leaves the tabs.
  await page.waitForFunction(() => location.pathname === '/chats' && !location.search);
  assert.equal(await introScreen(page).count(), 0);
  await page.reload();
  await page.getByRole('tab', { name: 'My Chats' }).waitFor({ timeout: 15_000 });

  // Read only after the reload, at the end of the walk. Entries of another kind are dropped, and
  // an event without a name counts as no match.
  const names = ((await collectorEvents()) as { kind: string; name?: string }[]).filter((e) => e.kind === 'event').map((e) => e.name);
  assert.ok(!names.some((name) => name?.startsWith('SOCIAL_LOGIN')), `no social events expected, got ${names.join(', ')}`);
});

journey(
  'a terms address that cannot be reached asks to check the connection; one that is no web page says the terms are not available',
  { allowConsoleErrors: [/ERR_CONNECTION_REFUSED/] },
  async ({ page, open }) => {
    const message = 'The terms could not be loaded. Please check your connection and try again later.';
    await setConfigOverride({ TERMS_OF_USAGE_URL: unreachableUrl });
    await toDisclaimer(page, open);
    await termsLink(page).click();
    await page.getByText(message).waitFor({ timeout: 12_000 });

    await setConfigOverride({ TERMS_OF_USAGE_URL: 'javascript:alert(1)' });
    await toDisclaimer(page, open);
    await termsLink(page).click();
    await page.getByText('Terms are not available.').waitFor();
    // With no frame in the page, the javascript: address was not handed to one.
    assert.equal(await page.locator('iframe').count(), 0);
  },
);
