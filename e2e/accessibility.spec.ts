/*
 * Walks the app in a browser, signed out and signed in, and checks its screens in two ways: with
 * axe, and for text cut off once the text size is doubled. Both checkers offer `check`, called
 * once a screen's own heading, text or button has appeared, and `assertClean`, called at the end
 * of a journey. The walking helpers take `check` as a parameter, so both kinds of journey can
 * share a route. Titles to look for come from the CMS seed, and config overrides are set before
 * the app is opened.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { repoRoot } from '../local/stackConfig';
import { axeAudit } from './support/axe';
import { button, chatList, chatShown, conversationOfLength, heading, messageText, SOCRATES } from './support/chat';
import { journey, type JourneyContext } from './support/journey';
import { toGetStarted } from './support/screens';
import { signedInVisit } from './support/session';
import { setConfigOverride } from './support/stack';
import { serveTermsPage } from './support/termsPage';

// axe rates a missing landmark "moderate"; every screen should still sit in one.
const audited = (page: Page) => axeAudit(page, { alsoFail: ['region'] });

type Row = { id: number; title: string; status: string; sort: number };
/**
 * Titles are read from the seed rather than written out here, so an edit to the seed's texts does
 * not break the journeys.
 */
const seed = JSON.parse(readFileSync(path.join(repoRoot, 'local/cms/seed/data.json'), 'utf8')) as {
  insightCategories: (Row & { insights: number[] })[];
  insights: Row[];
};
/**
 * `filter` makes a new array, so sorting it leaves the seed's own order alone.
 */
const published = <T extends Row>(rows: T[]) => rows.filter((row) => row.status === 'published').sort((a, b) => a.sort - b.sort);
const insightCategory = published(seed.insightCategories)[0];
/**
 * Follows the category's own list of ids, not the insights' `sort`, and takes the first published
 * one. Ids up to that one must exist in the seed, and the category needs at least one published
 * insight.
 */
const firstInsight = insightCategory.insights
  .map((id) => seed.insights.find((insight) => insight.id === id)!)
  .find((insight) => insight.status === 'published')!;

/**
 * A small page with known text, which the first journey waits for inside the iframe.
 */
const terms = serveTermsPage('<!doctype html><html lang="en"><title>Terms</title><main><h1>Terms for the journeys</h1></main></html>');

/**
 * Exact, because Playwright otherwise matches any name that contains the text, whatever its case.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Both checkers' `check` fits this type, which is what lets the helpers below serve either.
 */
type Check = (screen: string) => Promise<void>;

/** A signed-in user who never chatted, on People (where such a user lands). */
async function onPeople(journeyContext: JourneyContext, shown = 'People') {
  await signedInVisit(journeyContext);
  // The heading depends on the layout: the grid journey passes its own greeting in place of
  // "People".
  await heading(journeyContext.page, shown).waitFor();
  // The heading alone could stand over an empty list; a figure's button shows that the list is
  // filled.
  await button(journeyContext.page, SOCRATES.name).first().waitFor();
}

/** From People's search bar to the matches for "so", then back. */
async function searchSo(page: Page, check: Check) {
  // Goes to the tab first, so the caller may be on another tab, as the axe journey is when it
  // comes from My Chats.
  await tab(page, 'People').click();
  await page.getByTestId('people-screen').getByRole('button', { name: 'Search', exact: true }).click();
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.fill('so');
  // Waits for a first match, so the check sees results and not just an empty search screen.
  await page.getByTestId('search-results').getByRole('button').first().waitFor();
  await check('Search');
  await button(page, 'Back').first().click();
}

/** From My Chats to Profile, then Account. */
async function profileAndAccount(page: Page, check: Check) {
  await tab(page, 'My Chats').click();
  await button(page, 'Profile').click();
  await heading(page, 'Profile').waitFor();
  await check('Profile');
  await button(page, 'Account').click();
  await heading(page, 'Account').waitFor();
  await check('Account');
}

/** The page that says what deletion removes, as the visitor is now (signed in or out). */
async function accountDeletion(journeyContext: JourneyContext, check: Check, signedIn: boolean) {
  await journeyContext.open('/account/delete');
  await heading(journeyContext.page, 'Delete your account').waitFor();
  // The button differs with the session, so waiting for the right one also proves that the page
  // knows whether the visitor is signed in.
  await button(journeyContext.page, signedIn ? 'Delete account' : 'Sign in').waitFor();
  await check(`Account deletion, signed ${signedIn ? 'in' : 'out'}`);
}

journey(
  'the onboarding steps, the terms, the e-mail form, the verification screen and account deletion signed out have no serious accessibility faults',
  { timeoutMs: 90_000 },
  async (journeyContext) => {
    const { page, open } = journeyContext;
    const audit = audited(page);
    // Must come before `toGetStarted`, which is handed `open`: the link has to lead to the local
    // page by the time the Disclaimer is reached.
    await setConfigOverride({ TERMS_OF_USAGE_URL: terms.url() });
    await toGetStarted(page, open, async (step) => {
      await audit.check(step);
      // The callback runs for each step, but the terms are opened from the Disclaimer alone.
      if (step !== 'Disclaimer') return;
      await page.getByRole('link', { name: /Terms of Service and Privacy Policy/ }).click();
      await page.frameLocator('iframe').getByText('Terms for the journeys').waitFor();
      await audit.check('Terms of usage');
      // Returns to the Disclaimer and waits for its text, so that `toGetStarted` finds the step it
      // left and can carry on.
      await page.goBack();
      await page.getByText('Things to Remember').waitFor();
    });

    await button(page, 'Continue with Email').click();
    await heading(page, 'Continue with email').waitFor();
    await audit.check('Continue with email');

    // The time in the address makes it new for each run, so an address used earlier does not get
    // in the way.
    await page.getByLabel('Email', { exact: true }).fill(`reader.${Date.now()}@example.com`);
    await button(page, 'Verify email').click();
    await page.getByText('Verification email sent to:').waitFor();
    await audit.check('Email verification');

    // The address was entered but never verified, so the visitor is still signed out here and the
    // page must offer "Sign in".
    await accountDeletion(journeyContext, audit.check, false);
    audit.assertClean();
  },
);

journey(
  'My Chats empty and full, People grouped, a biography, a chat, search, Insights, Profile, Account, account deletion and "not found" have no serious accessibility faults',
  { timeoutMs: 150_000 },
  async (journeyContext) => {
    const { page, open } = journeyContext;
    const audit = audited(page);
    await onPeople(journeyContext);
    await audit.check('People, grouped');

    // Has to come before the chat below: once a conversation exists, this user's list is no longer
    // empty.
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
    // Waits for text naming Socrates inside the chat, with a longer limit, so that the audit
    // covers a chat with content and not an empty one.
    await page
      .getByTestId('GC_WRAPPER')
      .getByText(/Socrates/)
      .first()
      .waitFor({ timeout: 30_000 });
    await audit.check('Chat');

    await button(page, 'Back').first().click();
    await tab(page, 'My Chats').click();
    // The conversation just started must be listed before the audit, or this would be the empty
    // screen a second time.
    await button(page, SOCRATES.name).first().waitFor();
    await audit.check('My Chats, with a conversation');

    await searchSo(page, audit.check);

    await tab(page, 'Insights').click();
    await page.getByText('Expand your mind and explore the past through curated chats').waitFor();
    await audit.check('Insights, categories');
    await button(page, insightCategory.title).click();
    await heading(page, insightCategory.title).waitFor();
    await button(page, firstInsight.title).waitFor();
    await audit.check('Insights, one category');
    await button(page, 'Back').last().click();

    await profileAndAccount(page, audit.check);
    await accountDeletion(journeyContext, audit.check, true);

    // Two different cases: a known kind of address with a figure that does not exist, and an
    // address that matches no page. Each has its own title.
    for (const [address, title] of [
      ['/people/no-such-figure', 'Person not found'],
      ['/no/such/page', 'Page not found'],
    ] as const) {
      await open(address);
      await heading(page, title).waitFor();
      await audit.check(`Not found (${address})`);
    }
    audit.assertClean();
  },
);

journey('People as a grid has no serious accessibility faults', async (journeyContext) => {
  const audit = audited(journeyContext.page);
  // Set before `onPeople` opens the app, so the first People screen is already the grid.
  await setConfigOverride({ SHOW_FIGURES_GROUPED_BY_CATEGORIES: false });
  await onPeople(journeyContext, '\u{1F44B} Velmora');
  await audit.check('People, grid');
  audit.assertClean();
});

/**
 * Texts cut off by a box that hides what overflows it, or spilling out of their own box: what
 * breaks when text grows and a layout does not. Texts that end in an ellipsis by design are left out.
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    // This function runs inside the page, so it can use nothing from the test file around it, and
    // it hands back plain strings.
    const found: string[] = [];
    // React Native for Web puts dir="auto" on its text elements and input fields, which makes it a
    // way to find texts without knowing the screens.
    for (const text of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const box = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      // Elements without a size, such as those in a screen that is not displayed, and invisible
      // ones have no text to cut.
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
      // A form field scrolls its own text; only a box that cuts the field off counts.
      const scrollsItself = text.matches('input, textarea');
      // The first test is the text against its own box. One pixel is allowed because these sizes
      // are rounded to whole numbers: 47 px of text in a 46 px box passes, 48 px is reported.
      let cut = !scrollsItself && (text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1);
      // The second test goes up through the ancestors and stops at the first one that cuts the
      // text.
      for (let parent = text.parentElement; parent && !cut; parent = parent.parentElement) {
        const parentStyle = getComputedStyle(parent);
        // Past a scrolling box, what is out of view is scrolled away, not cut off.
        if (['auto', 'scroll'].includes(parentStyle.overflowY) || ['auto', 'scroll'].includes(parentStyle.overflowX)) break;
        // An ancestor that lets its overflow show cuts nothing itself, but one further up still
        // may, so the walk goes on.
        if (!['hidden', 'clip'].includes(parentStyle.overflowY) && !['hidden', 'clip'].includes(parentStyle.overflowX)) continue;
        const frame = parent.getBoundingClientRect();
        // An ancestor with no size hides all of its content, which means the text is not on show
        // rather than cut off.
        if (frame.width === 0 || frame.height === 0) break;
        // One side out by more than a pixel is enough: with the frame's bottom at 120, a text
        // ending at 120.5 passes and one ending at 122 is reported.
        cut = box.top < frame.top - 1 || box.bottom > frame.bottom + 1 || box.left < frame.left - 1 || box.right > frame.right + 1;
      }
      // The first 60 characters are enough to recognise the text in a failure message.
      if (cut) found.push((text.textContent ?? '').slice(0, 60));
    }
    return found;
  });

/** The chat header's texts that stand out of its bar (whose box does not clip them). */
const headerTextsOutOfBar = (page: Page) =>
  page.getByRole('button', { name: SOCRATES.name, exact: true }).evaluate((overlay) => {
    // The header's button is taken as a child of the bar, so its parent gives the bar's box and
    // holds all the texts to compare.
    const bar = overlay.parentElement!.getBoundingClientRect();
    return Array.from(overlay.parentElement!.querySelectorAll('[dir="auto"]'))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        // Compares top and bottom only, since the question is whether the bar grew in height with
        // its text.
        return box.top < bar.top - 1 || box.bottom > bar.bottom + 1;
      })
      .map((text) => text.textContent ?? '');
  });

/**
 * The computed size is a string in pixels such as "32px"; `parseFloat` keeps the number.
 */
const fontSizeOf = (page: Page, name: string) => heading(page, name).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
const fieldFontSize = (page: Page, name: string) =>
  page.getByRole('textbox', { name, exact: true }).evaluate((node) => parseFloat(getComputedStyle(node).fontSize));

/** What the browser's text size setting changes: the size that rem is measured in. */
const doubleTextSize = (page: Page) =>
  page.evaluate(() => {
    // With a browser default of 16 px, 1rem becomes 32 px, while sizes given in px stay as they
    // are. The style belongs to the current document and is lost when a new one loads, so the
    // journeys must move on by clicks after this.
    document.documentElement.style.fontSize = '200%';
  });

/** Collects the cut-off texts of each screen, so one run names every screen that breaks. */
function clipAudit(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    // Uses `found` from the closure and not `this`, so it can be passed on by itself, as
    // `profileAndAccount` gets it. A screen name used twice would keep only the later list.
    async check(screen: string) {
      const texts = await clippedTexts(page);
      // Screens without cut-off text get no entry, so an empty object means that none was found.
      if (texts.length > 0) found[screen] = texts;
    },
    assertClean: () => assert.deepEqual(found, {}, 'texts cut off at twice the text size'),
  };
}

journey(
  'at twice the browser\u2019s text size the onboarding steps and the e-mail form cut off no text',
  { timeoutMs: 60_000 },
  async ({ page, open }) => {
    const clips = clipAudit(page);
    await toGetStarted(page, open, async (step) => {
      // There must be an opened page to set the size on, so it is doubled in the Intro step and
      // stays so for the later ones. It comes before the check, so Intro itself is measured large.
      if (step === 'Intro') await doubleTextSize(page);
      await clips.check(step);
    });

    await button(page, 'Continue with Email').click();
    await heading(page, 'Continue with email').waitFor();
    // A long address, to try the field with more text than a usual one holds.
    await page.getByLabel('Email', { exact: true }).fill(`a.rather.long.address.${Date.now()}@example.com`);
    // Twice 16 px. A field with a fixed size would cut nothing off and pass the clip check, so its
    // size is tested separately.
    assert.equal(await fieldFontSize(page, 'Email'), 32, 'the e-mail field\u2019s text follows');
    await clips.check('Continue with email');
    clips.assertClean();
  },
);

journey(
  'at twice the browser\u2019s text size the texts are twice as large and none is cut off',
  { timeoutMs: 120_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    const clips = clipAudit(page);
    await onPeople(journeyContext);
    // Must be read before the size is doubled, as it is what the doubled size is compared with.
    const normal = await fontSizeOf(page, 'People');
    await doubleTextSize(page);
    assert.equal(await fontSizeOf(page, 'People'), 2 * normal);
    await clips.check('People');

    await button(page, SOCRATES.name).first().click();
    await button(page, 'Start Chat').waitFor();
    await clips.check('Biography');

    await button(page, 'Start Chat').click();
    await chatShown(page);
    // Waits until the conversation holds one message, the opening, and takes its text to find it
    // on the screen.
    const [opening] = await conversationOfLength(page, 1, 30_000);
    await messageText(page, opening.text).waitFor();
    const messageField = page.getByRole('textbox', { name: 'Message', exact: true });
    await messageField.fill('What do you make of a life spent asking questions?');
    await page.keyboard.press('Enter');
    // Three messages are the opening, the question and the reply; the first in the list is taken
    // as the reply.
    const [reply] = await conversationOfLength(page, 3, 30_000);
    await messageText(page, reply.text).waitFor();
    assert.equal(
      await messageText(page, reply.text).evaluate((node) => parseFloat(getComputedStyle(node).fontSize)),
      32,
      'message texts follow',
    );
    assert.equal(await fieldFontSize(page, 'Message'), 32, 'the message field\u2019s text follows');
    await clips.check('Chat, after a reply');
    // Needs its own test because the bar lets its overflow show, so the walk in `clippedTexts`
    // would not notice a text that sticks out.
    assert.deepEqual(await headerTextsOutOfBar(page), [], 'the header grows with its name and dates');
    // Near the limit: the counter over a field of many lines, which scrolls before it fills the screen.
    await messageField.fill('a few words '.repeat(22));
    // 22 times 12 characters make 264, enough to bring up the counter. The pattern takes both
    // "character left" and "characters left". Waiting for it also means the field is measured with
    // the counter in place.
    await page.getByText(/characters? left$/).waitFor();
    const fieldHeight = (await messageField.boundingBox())!.height;
    assert.ok(fieldHeight < page.viewportSize()!.height / 2, `the field stays under half the screen (${fieldHeight} px)`);
    await clips.check('Chat, near the limit');
    await messageField.fill('');
    await button(page, 'Back').first().click();

    await tab(page, 'My Chats').click();
    await heading(page, 'Chats').waitFor();
    await clips.check('My Chats');

    await tab(page, 'Insights').click();
    await button(page, insightCategory.title).waitFor();
    await clips.check('Insights');
    await button(page, insightCategory.title).click();
    await button(page, firstInsight.title).click();
    await chatShown(page);
    // Looked up within the chat's list, because the same title is also on the button that was just
    // clicked.
    const insightTitle = chatList(page).getByText(firstInsight.title, { exact: true });
    await insightTitle.waitFor();
    assert.equal(await insightTitle.evaluate((node) => parseFloat(getComputedStyle(node).fontSize)), 32, 'the insight bubble follows');
    await clips.check('Chat from an insight');
    await button(page, 'Back').first().click();
    // Waits for the category between the two Backs, so the second click leaves the category and
    // does not land while the chat is still closing.
    await heading(page, insightCategory.title).waitFor();
    await button(page, 'Back').last().click();

    // Adds the field's size to the usual check, at the one moment the search field is open: 28 px
    // is twice 14.
    await searchSo(page, async (screen) => {
      assert.equal(await fieldFontSize(page, 'Search'), 28, 'the field\u2019s text follows too');
      await clips.check(screen);
    });
    await profileAndAccount(page, clips.check);
    clips.assertClean();
  },
);
