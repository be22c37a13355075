import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { localHostingHeaders, parsePolicy } from '../local/lib/hostingHeaders';
import { urls } from '../local/stackConfig';
import { button, chatList, chatShown, heading, openChatFromPeople, SOCRATES, storedConversation } from './support/chat';
import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { signInThroughEmulatorPage } from './support/session';
import { eventually } from './support/stack';

/**
 * The web app under firebase.json's hosting headers, as the local web server
 * sends them: every step of a first visit runs without a policy violation.
 */

type Violation = { directive: string; blocked: string; source: string };

// Recorded from the first script on, in every document of the page; read back with `violations`.
const recordViolations = (page: Page) =>
  page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as unknown as { __violations: Violation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` }),
    );
  });
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations);

const BLOCKED_PROBE = 'https://blocked.invalid/probe';

journey(
  'under the hosting policy the app starts, signs in, opens a chat and gets a reply with no violation; the policy is enforced',
  { timeoutMs: 120_000, allowConsoleErrors: [/blocked\.invalid/] },
  async ({ page }) => {
    await recordViolations(page);
    const response = await page.goto(urls.web);
    const expected = localHostingHeaders()('/');
    const headers = response!.headers();
    for (const key of ['content-security-policy', 'x-content-type-options', 'x-frame-options', 'referrer-policy']) {
      assert.equal(headers[key], expected[key], key);
    }
    assert.deepEqual(parsePolicy(headers['content-security-policy']).get('frame-ancestors'), ["'none'"]);

    await introScreen(page).waitFor({ timeout: 20_000 });
    await button(page, 'Next').click();
    await page.getByText('Things to Remember').waitFor();
    await button(page, 'Next').click();
    await signInThroughEmulatorPage(page, 'Continue with Google', {
      add: { email: `headers.${Date.now()}@example.com`, name: 'Otter Olive' },
    });
    await page.getByRole('tab', { name: 'My Chats' }).waitFor();

    await page.getByRole('tab', { name: 'People', exact: true }).click();
    await heading(page, 'People').waitFor();
    // Portraits come from the CMS's own address.
    await page.waitForFunction(() =>
      [...document.images].some((img) => img.complete && img.naturalWidth > 0 && img.src.includes('/assets/')),
    );
    await openChatFromPeople(page, SOCRATES);
    await chatShown(page);
    const opening = await eventually(
      () => storedConversation(page, SOCRATES.id),
      (messages) => messages.length === 1,
      20_000,
    );
    await chatList(page).getByText(opening[0].text).waitFor();
    await page.getByRole('textbox', { name: 'Message' }).fill('What is courage?');
    await button(page, 'Send').click();
    const replied = await eventually(
      () => storedConversation(page, SOCRATES.id),
      (messages) => messages.length === 3,
      20_000,
    );
    await chatList(page).getByText(replied[0].text).waitFor();
    // Late work (analytics batches, breadcrumbs) gets its chance to be refused.
    await page.waitForTimeout(1_000);
    assert.deepEqual(await violations(page), []);

    // The recording sees a refusal when there is one: the policy is in force, not just sent.
    const outcome = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'fetched',
          () => 'refused',
        ),
      BLOCKED_PROBE,
    );
    assert.equal(outcome, 'refused');
    const seen = await eventually(
      () => violations(page),
      (list) => list.length > 0,
    );
    assert.deepEqual(
      seen.map(({ directive, blocked }) => ({ directive, blocked })),
      [{ directive: 'connect-src', blocked: BLOCKED_PROBE }],
    );
  },
);

journey('another page cannot frame the app', async ({ context }) => {
  const framer = await context.newPage();
  try {
    await framer.setContent(`<iframe src="${urls.web}" width="400" height="600"></iframe>`);
    // Long enough for the app to render its first screen, had it been let in.
    await framer.waitForTimeout(3_000);
    const frame = framer.frames().find((candidate) => candidate !== framer.mainFrame());
    const drawn = frame ? await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '') : '';
    assert.ok(!drawn.includes('Chat With Historical Figures'), 'the app drew inside a frame');
  } finally {
    await framer.close();
  }
});
