/*
 * Drives the search screen in a real browser, from a signed-in visit to the list of hits. Every
 * journey enters through `openSearch`, which ends once the field is on screen, then types a query.
 * Hits are read as the `aria-label` of the buttons inside the results element, top to bottom, so
 * comparing the arrays checks ranking as well as content. Reading does not wait, so a journey
 * first waits for a hit or a message that proves the list has caught up.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { CMS_OUTAGE_CONSOLE_ERRORS, cmsOutage, throughOutage } from './support/cmsOutage';
import { journey } from './support/journey';
import { signedInVisit } from './support/session';

const field = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const results = (page: Page) => page.getByTestId('search-results');
const hitNames = (page: Page) =>
  results(page)
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));

/** Signed in, from the grouped People tab's search bar to the search screen. */
async function openSearch(page: Page, open: (path?: string) => Promise<void>) {
  await signedInVisit({ page, open });
  await page.getByRole('tab', { name: 'People' }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await field(page).waitFor();
}

/** Types as a user does, one key at a time, and waits for the list to settle on its first hit. */
async function search(page: Page, query: string, first: string | null) {
  // `pressSequentially` adds to what the field holds, so without this a second query would be
  // typed onto the end of the first.
  await field(page).fill('');
  await field(page).pressSequentially(query);
  // Waits for the name anywhere in the list, not at its top; callers check index 0 themselves.
  // With null nothing is awaited and the returned names may be out of date, so such a caller has
  // to wait for its own sign.
  if (first) await results(page).getByRole('button', { name: first, exact: true }).waitFor();
  return hitNames(page);
}

journey(
  'Search: focused and empty on arrival; typos and case forgiven, a misspelt surname and the exact name first; the cross empties it',
  async ({ page, open }) => {
    await openSearch(page, open);
    // Focus is what raises the keyboard on a phone.
    assert.deepEqual(await page.evaluate(() => [document.activeElement?.tagName, document.activeElement?.getAttribute('aria-label')]), [
      'INPUT',
      'Search',
    ]);
    assert.deepEqual(await hitNames(page), []);

    assert.equal((await search(page, 'Jane Austin', 'Jane Austen'))[0], 'Jane Austen');
    // Swapped letters in the last word of a long name; Socrates, earlier in the list, is as many errors away.
    const swapped = await search(page, 'mozrat', 'Wolfgang Amadeus Mozart');
    assert.equal(swapped[0], 'Wolfgang Amadeus Mozart', `hits: ${swapped.join(', ')}`);

    const exact = await search(page, 'Marie Curie', 'Marie Curie');
    assert.ok(exact.length > 1, `a near miss should be listed below the exact name: ${exact.join(', ')}`);
    assert.equal(exact[0], 'Marie Curie');
    // Compared with the whole earlier list: case may change neither the near misses nor their
    // order.
    for (const query of ['MARIE CURIE', 'marie curie']) assert.deepEqual(await search(page, query, 'Marie Curie'), exact);

    await page.getByRole('button', { name: 'Clear search' }).click();
    // `first()` is looked up anew as buttons go, so this ends when no hit is left, not when the
    // top one leaves.
    await results(page).getByRole('button').first().waitFor({ state: 'detached' });
    assert.equal(await field(page).inputValue(), '');
    assert.deepEqual(await hitNames(page), []);
  },
);

journey('Search: a hit opens the biography with "Start Chat"', async ({ page, open }) => {
  await openSearch(page, open);
  await search(page, 'Socrtes', 'Socrates');
  await results(page).getByRole('button', { name: 'Socrates', exact: true }).click();
  await page.getByRole('heading', { name: 'Socrates', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Start Chat', exact: true }).waitFor();
});

journey('Search: a name that matches no one says so instead of a blank list', async ({ page, open }) => {
  await openSearch(page, open);
  await search(page, 'xqzjvw', null);
  await results(page).getByText('No one matches \u201cxqzjvw\u201d. Check the spelling or try another name.', { exact: true }).waitFor();
  assert.deepEqual(await hitNames(page), []);
  // A match takes the line away.
  await search(page, 'Socrates', 'Socrates');
  // `count()` does not wait; the hit awaited inside `search` shows that the list has already moved
  // on.
  assert.equal(
    await results(page)
      .getByText(/No one matches/)
      .count(),
    0,
  );
});

journey(
  'Search with the figures slow then down then back: the field stays; loading, then the failure with "Try again", then hits',
  { allowConsoleErrors: CMS_OUTAGE_CONSOLE_ERRORS },
  async ({ page, context, open }) => {
    // Set up before `openSearch`, since figures loaded on the way there could otherwise hide the
    // outage.
    const outage = await cmsOutage(context, { operations: ['GetAllFigures'] });
    await openSearch(page, open);
    await throughOutage(page, outage, {
      loadingLabel: 'Loading people to search',
      errorText: "We couldn't load the people to search. Please check your connection.",
      content: async () => {
        await field(page).fill('Socrates');
        await results(page).getByRole('button', { name: 'Socrates', exact: true }).waitFor();
      },
    });
  },
);
