/*
 * Follows the Insights tab from its category tiles through a category's cards into the chat that a
 * card opens, and checks screen, cloud function calls, model requests and analytics events
 * together. What should appear is worked out from the CMS seed by the same rules of status and
 * order that the CMS applies, so the journeys hold no titles of their own. Two shorter journeys
 * cover the direct web address and a CMS that is slow, then down, then back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { repoRoot, urls } from '../local/stackConfig';
import { CMS_OUTAGE_CONSOLE_ERRORS, cmsOutage, throughOutage } from './support/cmsOutage';
import { journey, type JourneyContext } from './support/journey';
import { RETURNING, signedInVisit } from './support/session';
import { collectorEvents, eventually } from './support/stack';

type Row = { id: number; title: string; status: string; sort: number };
/**
 * The cast is not checked at run time; it names only the fields used here.
 */
const seed = JSON.parse(readFileSync(path.join(repoRoot, 'local/cms/seed/data.json'), 'utf8')) as {
  insightCategories: (Row & { insights: number[] })[];
  insights: (Row & { historical_figure: number })[];
  figures: (Row & { full_name: string; prompt_name: string })[];
};

// What the CMS serves: published records, in their sort order; a category's insights in its own order.
const published = <T extends Row>(rows: T[]) => rows.filter((row) => row.status === 'published').sort((a, b) => a.sort - b.sort);
/**
 * `filter` makes a new array, so sorting it leaves the seed in file order. `categories[0]` is then
 * the first tile on the tab.
 */
const categories = published(seed.insightCategories);
/**
 * Keeps the order of the category's own id list and ignores `sort`: ids 3, 1, 2 with 1 a draft
 * give the insights 3 and 2. An id that the seed lacks would throw in the filter.
 */
const insightsOf = (category: (typeof categories)[number]) =>
  category.insights.map((id) => seed.insights.find((insight) => insight.id === id)!).filter((insight) => insight.status === 'published');

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** The names of the buttons on view that are among `names`, in page order. */
const buttonsAmong = (page: Page, names: string[]) =>
  page
    .getByRole('button')
    .evaluateAll((buttons, wanted) => buttons.map((b) => b.getAttribute('aria-label') ?? '').filter((n) => wanted.includes(n)), names);

// Someone who has chatted before (`returning`): My Chats does not send them on to the People tab.
const openSignedIn = (journeyContext: JourneyContext, pathname: string, { returning = false } = {}) =>
  signedInVisit(journeyContext, { seed: returning ? RETURNING : {}, then: pathname });

/**
 * The collector holds other kinds of entry too, so name and parameters are optional.
 */
type Collected = { kind: string; name?: string; params?: Record<string, unknown> };
/**
 * Events outside this list are left out of the comparison, so other analytics can change without
 * breaking it.
 */
const INSIGHT_EVENTS = ['INSIGHTS_CATEGORIES_SCREEN_OPENED', 'INSIGHTS_CATEGORY_OPENED', 'INSIGHT_OPENED'];

journey(
  'Insights: tiles in CMS order, a category of cards, a card opens the figure on GPT 3.5 with its question, back returns',
  { timeoutMs: 90_000 },
  async (journeyContext) => {
    const { page, context } = journeyContext;
    // A user who picked GPT 4 earlier.
    await context.addInitScript(() => window.localStorage.setItem('preferred_model', JSON.stringify('gpt-4')));
    const callableBodies: {
      data?: { params?: { max_tokens?: number }; request?: { preferredModel?: string; figureId?: string; insightId?: string } };
    }[] = [];
    // Listening starts before the sign-in, so no call to the cloud function can be missed.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().startsWith(urls.completeConversation)) callableBodies.push(request.postDataJSON());
    });

    await openSignedIn(journeyContext, '/', { returning: true });
    await tab(page, 'Insights').click();
    await heading(page, 'Insights').waitFor();
    await page.getByText('Expand your mind and explore the past through curated chats').waitFor();
    // Includes the titles of unpublished categories, so a draft that showed up as a tile would
    // spoil the comparison below.
    const allCategoryTitles = seed.insightCategories.map((category) => category.title);
    // `buttonsAmong` reads the page once without waiting, so the first tile has to be there before
    // it runs.
    await page.getByRole('button', { name: categories[0].title, exact: true }).waitFor();
    assert.deepEqual(
      await buttonsAmong(page, allCategoryTitles),
      categories.map((category) => category.title),
    );

    // A category holding a draft insight shows that the list is the CMS's, not the seed's.
    const category = categories.find((candidate) => insightsOf(candidate).length < candidate.insights.length) ?? categories[0];
    await page.getByRole('button', { name: category.title, exact: true }).click();
    await heading(page, category.title).waitFor();
    const cards = insightsOf(category);
    await page.getByRole('button', { name: cards[0].title, exact: true }).waitFor();
    // Searches for the titles of all insights in the seed: a draft, or a card from another
    // category, would turn up as an extra entry.
    assert.deepEqual(
      await buttonsAmong(
        page,
        seed.insights.map((insight) => insight.title),
      ),
      cards.map((insight) => insight.title),
    );
    const figure = seed.figures.find((candidate) => candidate.id === cards[0].historical_figure)!;
    // The name can match several elements, as two cards may share a figure, so hidden matches are
    // dropped and the first of the rest is taken.
    await page.getByText(figure.full_name, { exact: true }).filter({ visible: true }).first().waitFor();

    await page.getByRole('button', { name: cards[0].title, exact: true }).click();
    // The opening question: its title under the badge, in the chat's own bubble.
    const badge = page.getByText('INSIGHT', { exact: true });
    await badge.waitFor({ timeout: 15_000 });
    // Each `div` around the bubble also contains badge and title. Ancestors come first in document
    // order, so the last match is the innermost one holding both.
    const bubble = page.locator('div', { has: badge }).filter({ hasText: cards[0].title }).last();
    assert.ok(await bubble.isVisible(), 'the insight title stands in the chat');
    // The figure answers in character, under the name they speak with, in the chat's list (the header stands outside it).
    const reply = page.getByTestId('GC_WRAPPER').getByText(new RegExp(`\\b${figure.prompt_name}\\b`));
    await reply.first().waitFor({ timeout: 30_000 });

    assert.ok(callableBodies.length > 0, 'the chat asked the cloud function');
    for (const body of callableBodies) {
      // The stored preference is GPT 4, so this shows that an insight chat overrides what the user
      // picked.
      assert.equal(body.data?.request?.preferredModel, 'gpt-35');
      // The function reads the question's prompt from the record itself.
      assert.deepEqual([body.data?.request?.figureId, body.data?.request?.insightId], [String(figure.id), String(cards[0].id)]);
      assert.equal(body.data?.params?.max_tokens, 120);
    }
    // The model server's own log shows what the function passed on, not merely what the page asked
    // for.
    const modelRequests = (await (await fetch(`${urls.model}/__requests`)).json()) as { path: string; max_tokens?: number }[];
    const completions = modelRequests.filter((entry) => entry.path === '/v1/chat/completions');
    assert.ok(completions.length > 0, 'the model was asked');
    // Compared as whole lists, so a failure prints the limit of each request, not just that one
    // differed.
    assert.deepEqual(
      completions.map((entry) => entry.max_tokens),
      completions.map(() => 120),
    );

    // Several screens may each have a "Back" button in the page; the last in document order is
    // pressed.
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await heading(page, category.title).waitFor();
    await page.getByRole('button', { name: cards[0].title, exact: true }).waitFor();
    // A count of 0 means that the badge has left the page, not just that another screen covers it.
    await eventually(
      () => badge.count(),
      (count) => count === 0,
    );

    // Events may reach the collector late. "INSIGHT_OPENED" is the last of the three expected, so
    // the list is read once it has arrived.
    const events = (await eventually(collectorEvents, (list) =>
      (list as Collected[]).some((entry) => entry.kind === 'event' && entry.name === 'INSIGHT_OPENED'),
    )) as Collected[];
    // Order, number and parameters all count: a category event sent again on the way back would
    // add an entry and fail. Ids are sent as strings, hence the conversions.
    assert.deepEqual(
      events
        .filter((entry) => entry.kind === 'event' && INSIGHT_EVENTS.includes(entry.name ?? ''))
        .map(({ name, params }) => [name, params]),
      [
        ['INSIGHTS_CATEGORIES_SCREEN_OPENED', {}],
        ['INSIGHTS_CATEGORY_OPENED', { insightCategory: String(category.id) }],
        ['INSIGHT_OPENED', { insightId: String(cards[0].id), insightCategory: String(category.id) }],
      ],
    );
  },
);

journey('the web address "/insights" opens the signed-in app on the Insights tab', async (journeyContext) => {
  const { page } = journeyContext;
  await openSignedIn(journeyContext, '/insights');
  await heading(page, 'Insights').waitFor();
  await page.getByRole('button', { name: categories[0].title, exact: true }).waitFor();
  // The heading alone would not show that the tab bar agrees with the address.
  assert.equal(await tab(page, 'Insights').getAttribute('aria-selected'), 'true');
});

journey(
  'Insights with the CMS slow then down then back: the tab and a category each show loading, then the failure with "Try again", then their content',
  { timeoutMs: 90_000, allowConsoleErrors: CMS_OUTAGE_CONSOLE_ERRORS },
  async (journeyContext) => {
    const { page, context } = journeyContext;
    // In place before the visit, so the tab's first request for its categories already meets the
    // outage.
    const tabOutage = await cmsOutage(context);
    await openSignedIn(journeyContext, '/', { returning: true });
    await tab(page, 'Insights').click();
    await heading(page, 'Insights').waitFor();
    await throughOutage(page, tabOutage, {
      loadingLabel: 'Loading insights',
      errorText: "We couldn't load the insights. Please check your connection.",
      // Passed as a function, so that the wait starts when `throughOutage` calls it and not while
      // the CMS is still down.
      content: () => page.getByRole('button', { name: categories[0].title, exact: true }).waitFor(),
    });
    await page.getByText('Expand your mind and explore the past through curated chats').waitFor();

    // The content awaited below is the category's first card, so a category without published
    // insights would not do.
    const withCards = categories.find((category) => insightsOf(category).length > 0)!;
    // A second outage, limited to the one operation and set before the tile is pressed, so that it
    // is the category's own loading that meets it.
    const categoryOutage = await cmsOutage(context, { operations: ['GetInsights'] });
    await page.getByRole('button', { name: withCards.title, exact: true }).click();
    await throughOutage(page, categoryOutage, {
      loadingLabel: 'Loading this collection',
      errorText: "We couldn't load these insights. Please check your connection.",
      content: () => page.getByRole('button', { name: insightsOf(withCards)[0].title, exact: true }).waitFor(),
    });
    await heading(page, withCards.title).waitFor();
  },
);
