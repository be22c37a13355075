import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';

import type { Page } from 'playwright-core';

import { repoRoot } from '../local/stackConfig';
import { axeAudit } from './support/axe';
import { SOCRATES, button, chatShown, heading } from './support/chat';
import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { signInThroughEmulator } from './support/session';
import { setConfigOverride } from './support/stack';

// axe rates a missing landmark "moderate"; every screen should still sit in one.
const audited = (page: Page) => axeAudit(page, { alsoFail: ['region'] });

type Row = { id: number; title: string; status: string; sort: number };
const seed = JSON.parse(readFileSync(path.join(repoRoot, 'local/cms/seed/data.json'), 'utf8')) as {
  insightCategories: (Row & { insights: number[] })[];
  insights: Row[];
};
const published = <T extends Row>(rows: T[]) => rows.filter((row) => row.status === 'published').sort((a, b) => a.sort - b.sort);
const insightCategory = published(seed.insightCategories)[0];
const firstInsight = insightCategory.insights
  .map((id) => seed.insights.find((insight) => insight.id === id)!)
  .find((insight) => insight.status === 'published')!;

let termsUrl = '';
let termsServer: http.Server | undefined;
before(async () => {
  termsServer = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html lang="en"><title>Terms</title><main><h1>Terms for the journeys</h1></main></html>');
  });
  await new Promise<void>((resolve) => termsServer!.listen(0, '127.0.0.1', resolve));
  termsUrl = `http://127.0.0.1:${(termsServer.address() as AddressInfo).port}/terms`;
});
after(() => termsServer?.close());

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

journey('the onboarding steps, the terms, the e-mail form and the verification screen have no serious accessibility faults', { timeoutMs: 90_000 }, async ({ page, open }) => {
  const audit = audited(page);
  await setConfigOverride({ TERMS_OF_USAGE_URL: termsUrl });
  await open('/');
  await introScreen(page).waitFor();
  await audit.check('Intro');

  await button(page, 'Next').click();
  await page.getByText('Things to Remember').waitFor();
  await audit.check('Disclaimer');

  await page.getByRole('link', { name: /Terms of Service and Privacy Policy/ }).click();
  await page.frameLocator('iframe').getByText('Terms for the journeys').waitFor();
  await audit.check('Terms of usage');
  await page.goBack();
  await page.getByText('Things to Remember').waitFor();

  await button(page, 'Next').click();
  await page.getByText('Get Started').waitFor();
  await audit.check('Get Started');

  await button(page, 'Continue with Email').click();
  await heading(page, 'Continue with email').waitFor();
  await audit.check('Continue with email');

  await page.getByLabel('Email', { exact: true }).fill(`reader.${Date.now()}@example.com`);
  await button(page, 'Verify email').click();
  await page.getByText('Verification email sent to:').waitFor();
  await audit.check('Email verification');

  audit.assertClean();
});

journey(
  'My Chats empty and full, People grouped, a biography, a chat, search, Insights, Profile and Account have no serious accessibility faults',
  { timeoutMs: 150_000 },
  async ({ page, open }) => {
    const audit = audited(page);
    await open('/');
    await introScreen(page).waitFor();
    await signInThroughEmulator(page);
    await open('/');
    // Someone who never chatted lands on People.
    await heading(page, 'People').waitFor();
    await button(page, SOCRATES.name).first().waitFor();
    await audit.check('People, grouped');

    await tab(page, 'My Chats').click();
    await heading(page, 'Chats').waitFor();
    await audit.check('My Chats, empty');

    await tab(page, 'People').click();
    await button(page, SOCRATES.name).first().click();
    await heading(page, SOCRATES.name).waitFor();
    await button(page, 'Start Chat').waitFor();
    await audit.check('Biography');

    await button(page, 'Start Chat').click();
    await chatShown(page);
    await page.getByTestId('GC_WRAPPER').getByText(/Socrates/).first().waitFor({ timeout: 30_000 });
    await audit.check('Chat');

    await button(page, 'Back').first().click();
    await tab(page, 'My Chats').click();
    await button(page, SOCRATES.name).first().waitFor();
    await audit.check('My Chats, with a conversation');

    await tab(page, 'People').click();
    await page.getByTestId('people-screen').getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('so');
    await page.getByTestId('search-results').getByRole('button').first().waitFor();
    await audit.check('Search');
    await button(page, 'Back').first().click();

    await tab(page, 'Insights').click();
    await page.getByText('Expand your mind and explore the past through curated chats').waitFor();
    await audit.check('Insights, categories');
    await button(page, insightCategory.title).click();
    await heading(page, insightCategory.title).waitFor();
    await button(page, firstInsight.title).waitFor();
    await audit.check('Insights, one category');
    await button(page, 'Back').last().click();

    await tab(page, 'My Chats').click();
    await button(page, 'Profile').click();
    await heading(page, 'Profile').waitFor();
    await audit.check('Profile');

    await button(page, 'Account').click();
    await heading(page, 'Account').waitFor();
    await audit.check('Account');

    audit.assertClean();
  },
);

journey('People as a grid has no serious accessibility faults', async ({ page, open }) => {
  const audit = audited(page);
  await setConfigOverride({ SHOW_FIGURES_GROUPED_BY_CATEGORIES: false });
  await open('/');
  await introScreen(page).waitFor();
  await signInThroughEmulator(page);
  await open('/');
  await heading(page, '\u{1F44B} Velmora').waitFor();
  await button(page, SOCRATES.name).first().waitFor();
  await audit.check('People, grid');
  audit.assertClean();
});

/**
 * Texts cut off by a box that hides what overflows it, or spilling out of their own box: what
 * breaks when text grows and a layout does not. Texts that end in an ellipsis by design are left out.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      let cut = text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
      for (let parent = text.parentElement; parent && !cut; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        // Past a scrolling box, what is out of view is scrolled away, not cut off.
        if (['auto', 'scroll'].includes(parentStyle.overflowY) || ['auto', 'scroll'].includes(parentStyle.overflowX)) break;
        if (!['hidden', 'clip'].includes(parentStyle.overflowY) && !['hidden', 'clip'].includes(parentStyle.overflowX)) continue;
        const frame = parent.getBoundingClientRect();
        if (frame.width === 0 || frame.height === 0) break;
        cut = box.top < frame.top - 1 || box.bottom > frame.bottom + 1 || box.left < frame.left - 1 || box.right > frame.right + 1;
      }
      if (cut) found.push((text.textContent ?? '').slice(0, 60));
    }
    return found;
  });

const fontSizeOf = (page: Page, name: string) =>
  heading(page, name).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

journey('at twice the browser\u2019s text size the texts are twice as large and none is cut off', { timeoutMs: 90_000 }, async ({ page, open }) => {
  await open('/');
  await introScreen(page).waitFor();
  await signInThroughEmulator(page);
  await open('/');
  await heading(page, 'People').waitFor();
  await button(page, SOCRATES.name).first().waitFor();
  const normal = await fontSizeOf(page, 'People');
  // What the browser's text size setting changes: the size that rem is measured in.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  assert.equal(await fontSizeOf(page, 'People'), 2 * normal);
  assert.deepEqual(await clippedTexts(page), [], 'People');

  await button(page, SOCRATES.name).first().click();
  await button(page, 'Start Chat').waitFor();
  assert.deepEqual(await clippedTexts(page), [], 'Biography');
  await button(page, 'Back').first().click();

  await tab(page, 'My Chats').click();
  await heading(page, 'Chats').waitFor();
  assert.deepEqual(await clippedTexts(page), [], 'My Chats');

  await tab(page, 'Insights').click();
  await button(page, insightCategory.title).waitFor();
  assert.deepEqual(await clippedTexts(page), [], 'Insights');

  await tab(page, 'People').click();
  await page.getByTestId('people-screen').getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('so');
  await page.getByTestId('search-results').getByRole('button').first().waitFor();
  assert.equal(await field.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)), 28, 'the field\u2019s text follows too');
  assert.deepEqual(await clippedTexts(page), [], 'Search');
});
