import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { button, heading, SOCRATES } from './support/chat';
import { journey } from './support/journey';
import { toGetStarted } from './support/screens';
import { RETURNING, signedInVisit } from './support/session';
import { eventually, readOobLinks } from './support/stack';

/** What has the keyboard's focus: its name, and whether any of it is hidden or out of view. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', hidden: false, role: '' };
    const hidden = Boolean(element.closest('[aria-hidden="true"], [inert]')) || !element.checkVisibility();
    return {
      name: element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? '',
      hidden,
      role: element.getAttribute('role') ?? element.tagName,
    };
  });

journey('Tab never lands in a screen that is not shown', async (context) => {
  const { page } = context;
  await signedInVisit(context, { seed: RETURNING, then: '/chats' });
  await heading(page, 'Chats').waitFor();
  await page.getByRole('tab', { name: 'People' }).click();
  await heading(page, 'People').waitFor();
  // My Chats is still there, hidden: the case that matters.
  assert.equal(await page.locator('[aria-hidden="true"]').getByText('Chats', { exact: true }).count(), 1);

  // Round the whole page: from the People screen's first control to the tab bar and on, past where My Chats sits.
  const seen = new Set<string>();
  for (let step = 0; step < 150 && !(seen.has('Insights') && seen.has(SOCRATES.name)); step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.hidden, false, `step ${step}: focus on "${now.name}" (${now.role}), which is not shown`);
    seen.add(now.name);
  }
  for (let step = 0; step < 10; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.hidden, false, `after the tab bar: focus on "${now.name}" (${now.role}), which is not shown`);
  }
  // The walk went through the People screen and the tab bar.
  assert.ok(seen.has(SOCRATES.name), [...seen].join(', '));
  assert.ok(seen.has('My Chats') && seen.has('Insights'), [...seen].join(', '));
});

journey('focus moves to each new screen, and shows a ring for the keyboard', async (context) => {
  const { page } = context;
  await signedInVisit(context, { then: '/people' });
  await heading(page, 'People').waitFor();

  await button(page, SOCRATES.name).first().focus();
  await page.keyboard.press('Enter');
  await heading(page, SOCRATES.name).waitFor();
  await page.waitForFunction((name) => document.activeElement?.textContent === name, SOCRATES.name);

  // Keyboard focus is visible: the first control after the heading.
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!);
    return { style: style.outlineStyle, width: style.outlineWidth };
  });
  assert.deepEqual(ring, { style: 'solid', width: '2px' });

  await page.keyboard.press('Escape');
  await page.waitForFunction(() => document.activeElement?.textContent === 'People');
});

journey('signed out, each onboarding step takes the focus; Enter sends the e-mail form', async ({ page, open }) => {
  await toGetStarted(page, open);
  await button(page, 'Continue with Email').click();
  const field = page.getByLabel('Email', { exact: true });
  // The heading first, then the field, as the form asks for the address.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Email');
  await page.keyboard.type('not-an-address');
  await page.keyboard.press('Enter');
  await page.getByText('Please enter a valid email address').waitFor();
  const address = `enter.${Date.now()}@example.com`;
  await field.fill(address);
  await page.keyboard.press('Enter');
  await page.getByText('Verification email sent to:').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');

  // The link is used, so no later journey finds it waiting.
  const [link] = await eventually(
    () => readOobLinks(address),
    (codes) => codes.length === 1,
  );
  await page.goto(link!.oobLink);
  await page.getByRole('tab', { name: 'My Chats' }).waitFor();
});
