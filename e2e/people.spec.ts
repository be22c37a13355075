/*
 * Compares the People tab, grouped by category and as a plain grid, with the seed data of the
 * local CMS. The expected names and their order are worked out once when the module loads, from
 * published rows only. Because rows come and go as the lists scroll, collectWhileScrolling gathers
 * the names as they pass through the window, and the journeys compare the result as a whole.
 * Overrides and outages are set before openPeopleTab, since signing in already loads the app.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { repoRoot } from '../local/stackConfig';
import { CMS_OUTAGE_CONSOLE_ERRORS, cmsOutage, throughOutage } from './support/cmsOutage';
import { journey } from './support/journey';
import { signedInVisit } from './support/session';
import { setConfigOverride } from './support/stack';

type Seeded = { id: number; status: string; sort: number };
const seed = JSON.parse(readFileSync(path.join(repoRoot, 'local/cms/seed/data.json'), 'utf8')) as {
  figures: (Seeded & { full_name: string })[];
  categories: (Seeded & { title: string; figures: number[] })[];
};

/**
 * filter returns a new array, so sorting it in place leaves the seed's own order alone.
 */
const published = <T extends Seeded>(rows: T[]) => rows.filter((row) => row.status === 'published').sort((a, b) => a.sort - b.sort);
/**
 * Holds drafts too, because a category may list a figure that is not published; such ids are
 * looked up first and dropped after.
 */
const figureById = new Map(seed.figures.map((figure) => [figure.id, figure]));
const publishedFigures = published(seed.figures).map((figure) => figure.full_name);
const draftFigures = seed.figures.filter((figure) => figure.status !== 'published').map((figure) => figure.full_name);
// What the grouped tab should show: published categories, each with the figures that reach the app.
const expectedRows = published(seed.categories).map((category) => ({
  id: category.id,
  title: category.title,
  figures: category.figures
    .map((id) => figureById.get(id)!)
    .filter((f) => f.status === 'published')
    .map((f) => f.full_name),
}));
const draftCategories = seed.categories.filter((category) => category.status !== 'published').map((category) => category.title);

async function openPeopleTab(page: Page, open: (path?: string) => Promise<void>) {
  await signedInVisit({ page, open });
  await page.getByRole('tab', { name: 'People' }).click();
}

/** Texts of the visible matches, in reading order along one axis. */
async function visibleInOrder(items: Locator, axis: 'x' | 'y'): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this module, so the axis is
  // passed in as along.
  return items.evaluateAll((nodes, along) => {
    const seen = nodes.map((node) => ({
      text: node.getAttribute('aria-label') ?? node.textContent ?? '',
      box: node.getBoundingClientRect(),
    }));
    // Keeps what overlaps the window even partly; an item that only touches the edge, such as top
    // 800 in a window 800 high, is out. Sorting by position is needed because the order in the
    // page need not be the order on screen. For 'y', items of equal top go left to right: in a
    // grid row, left 20 comes before left 200.
    return seen
      .filter(({ box }) => box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth)
      .sort((a, b) => (along === 'x' ? a.box.left - b.box.left : a.box.top - b.box.top || a.box.left - b.box.left))
      .map(({ text }) => text);
  }, axis);
}

/**
 * Scrolls with the wheel over `area` and collects what comes into view, in order, then scrolls
 * back. The lists recycle their views, so what is rendered at one time is only a window of the whole.
 */
async function collectWhileScrolling(page: Page, area: Locator, items: Locator, axis: 'x' | 'y'): Promise<string[]> {
  const collected: string[] = [];
  const box = (await area.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to rest on the area first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const step = (size: number) => page.mouse.wheel(axis === 'x' ? size : 0, axis === 'y' ? size : 0);
  // Ends after three looks in a row without a new name, which gives slow rendering a further
  // chance. Finds of 4, 2, 0, 0, 0 new names set still to 0, 0, 1, 2, 3. An area that stays empty
  // returns an empty list.
  for (let still = 0; still < 3;) {
    const before = collected.length;
    // Names are told apart by text alone, so two items with the same text would be collected once.
    for (const text of await visibleInOrder(items, axis)) if (!collected.includes(text)) collected.push(text);
    still = collected.length === before ? still + 1 : 0;
    // The step must stay smaller than the visible part of the area, or items could pass between
    // two looks unseen.
    await step(250);
    await page.waitForTimeout(150);
  }
  // Much further than needed, as scrolling stops at the start of the list; callers go on from
  // there.
  await step(-100_000);
  await page.waitForTimeout(300);
  return collected;
}

const peopleScreen = (page: Page) => page.getByTestId('people-screen');
const peopleList = (page: Page) => page.getByTestId('people-list');
const strip = (page: Page, categoryId: number) => page.getByTestId(`category-strip-${categoryId}`);
/**
 * Looks inside the list only, so the screen's own heading 'People' is not taken for a category.
 */
const categoryHeadings = (page: Page) => peopleList(page).getByRole('heading');

journey(
  'People, grouped: the published categories in CMS order with their figures; a figure opens its biography',
  async ({ page, open }) => {
    await openPeopleTab(page, open);
    await page.getByRole('heading', { name: 'People', exact: true }).waitFor();
    await peopleScreen(page).getByRole('button', { name: 'Search', exact: true }).waitFor();
    await categoryHeadings(page).first().waitFor();

    const titles = await collectWhileScrolling(page, peopleList(page), categoryHeadings(page), 'y');
    assert.deepEqual(
      titles,
      expectedRows.map((row) => row.title),
    );

    // Goes through the rows from the top down, as the search for a heading scrolls only downwards.
    for (const { id, title, figures } of expectedRows) {
      const heading = page.getByRole('heading', { name: title, exact: true });
      // Rows further down are rendered once the list comes near them.
      const box = (await peopleList(page).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // At most 20 turns of 300 px, 6000 px in all; a heading already rendered needs none.
      for (let i = 0; i < 20 && (await heading.count()) === 0; i++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(150);
      }
      // Clear of the tab bar, so that the wheel reaches the strip.
      await strip(page, id).evaluate((node) => node.scrollIntoView({ block: 'center' }));
      const shown = await collectWhileScrolling(page, strip(page, id), strip(page, id).getByRole('button'), 'x');
      assert.deepEqual(shown, figures, `figures of "${title}"`);
    }
    for (const name of [...draftFigures, ...draftCategories])
      assert.equal(await peopleList(page).getByText(name, { exact: true }).count(), 0, name);
    await page.getByRole('link', { name: 'built with Orvane' }).scrollIntoViewIfNeeded();

    const first = expectedRows[0];
    // The loop left the list scrolled down, where the first strip may no longer be rendered.
    await page.mouse.wheel(0, -100_000);
    await strip(page, first.id).getByRole('button', { name: first.figures[0], exact: true }).click();
    await page
      .getByText('FigureBio', { exact: true })
      .or(page.getByRole('heading', { name: first.figures[0], exact: true }))
      .first()
      .waitFor();
  },
);

journey('People as a grid: the greeting and every published figure in CMS order', async ({ page, open }) => {
  await setConfigOverride({ SHOW_FIGURES_GROUPED_BY_CATEGORIES: false });
  await openPeopleTab(page, open);
  await page.getByRole('heading', { name: '👋 Velmora', exact: true }).waitFor();
  await page.getByRole('button', { name: publishedFigures[0], exact: true }).waitFor();
  assert.equal(await page.getByRole('heading', { name: 'People', exact: true }).count(), 0);

  const shown = await collectWhileScrolling(page, peopleList(page), peopleList(page).getByRole('button'), 'y');
  assert.deepEqual(shown, publishedFigures);
  for (const name of draftFigures) assert.equal(await peopleList(page).getByText(name, { exact: true }).count(), 0, name);
  await page.getByRole('link', { name: 'built with Orvane' }).scrollIntoViewIfNeeded();

  await peopleScreen(page).getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('heading', { name: 'Profile', exact: true }).waitFor();
});

journey(
  'People, grouped, with the CMS slow then down then back: the heading stays; loading, then the failure with "Try again", then the search bar and the rows',
  { allowConsoleErrors: CMS_OUTAGE_CONSOLE_ERRORS },
  async ({ page, context, open }) => {
    const outage = await cmsOutage(context);
    await openPeopleTab(page, open);
    const people = peopleScreen(page);
    // The heading does not depend on the CMS, so it has to be there before the outage is played
    // through.
    await people.getByRole('heading', { name: 'People', exact: true }).waitFor();
    await throughOutage(page, outage, {
      loadingLabel: 'Loading people',
      errorText: "We couldn't load the people. Please check your connection.",
      content: () => categoryHeadings(page).first().waitFor(),
    });
    // The search bar comes with the categories, as the banner does.
    await people.getByRole('button', { name: 'Search', exact: true }).waitFor();
    assert.equal(await categoryHeadings(page).first().textContent(), expectedRows[0].title);
    await page.getByRole('link', { name: 'built with Orvane' }).scrollIntoViewIfNeeded();
  },
);

journey(
  'People with the CMS stopped: the failure with "Try again" at once, never an empty page; the rows once it runs again',
  { allowConsoleErrors: CMS_OUTAGE_CONSOLE_ERRORS },
  async ({ page, context, open }) => {
    const outage = await cmsOutage(context, { stopped: true });
    await openPeopleTab(page, open);
    // No loadingLabel: with the CMS stopped the failure is expected straight away.
    await throughOutage(page, outage, {
      errorText: "We couldn't load the people. Please check your connection.",
      content: () => categoryHeadings(page).first().waitFor(),
    });
    assert.equal(await categoryHeadings(page).first().textContent(), expectedRows[0].title);
  },
);

journey(
  'People as a grid with the CMS slow then down then back: loading, then the failure with "Try again", then the figures',
  { allowConsoleErrors: CMS_OUTAGE_CONSOLE_ERRORS },
  async ({ page, context, open }) => {
    await setConfigOverride({ SHOW_FIGURES_GROUPED_BY_CATEGORIES: false });
    const outage = await cmsOutage(context);
    await openPeopleTab(page, open);
    await page.getByRole('heading', { name: '👋 Velmora', exact: true }).waitFor();
    await throughOutage(page, outage, {
      loadingLabel: 'Loading people',
      errorText: "We couldn't load the people. Please check your connection.",
      // A function, so that the wait starts when throughOutage calls it, not when the options are
      // built.
      content: () => peopleList(page).getByRole('button', { name: publishedFigures[0], exact: true }).waitFor(),
    });
  },
);
