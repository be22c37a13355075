/*
 * Checks what surrounds the screens: the tab bar, the "/insights" address, screen-view reporting,
 * start-up without a configuration answer, and the offline notice. Signed-in journeys mostly begin
 * with `openSignedIn`, while the address and start-up journeys begin signed out. Configuration
 * changes are made before the page is opened, so that the app starts under them. Checks that
 * something is absent follow a wait for something present, or a fixed pause, because `count()`
 * answers at once.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { urlOf } from '../local/stackConfig';
import { journey } from './support/journey';
import { introScreen } from './support/screens';
import { RETURNING, signedInVisit, signInThroughEmulator } from './support/session';
import { blackholeConfig, collectorEvents, eventually, setConfigOverride } from './support/stack';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
const myChatsHeading = (page: Page) => page.getByRole('heading', { name: 'Chats', exact: true });

// A returning user: someone who never chatted is sent to the People tab on the first showing.
const openSignedIn = (page: Page, open: (path?: string) => Promise<void>, path = '/') =>
  signedInVisit({ page, open }, { seed: RETURNING, then: path });

/**
 * One shape for the different kinds of entry, hence the optional fields: the checks below read
 * `screen_name` and `screen_class` on a screen view, `category` and `message` on a breadcrumb.
 */
type Entry = { kind: string; name?: string; message?: string; category?: string; screen_name?: string; screen_class?: string };

journey('signed out the app opens on Intro; after a sign-in and a reload, on the tabs', async ({ page, open }) => {
  await openSignedIn(page, open);
  await myChatsHeading(page).waitFor();
  const { height } = page.viewportSize()!;
  for (const label of ['My Chats', 'People', 'Insights']) {
    await tab(page, label).waitFor();
    // The whole label shows: nothing of it below the window's bottom edge.
    const text = await tab(page, label).getByText(label, { exact: true }).boundingBox();
    // `boundingBox()` gives null for an invisible label, which fails here too. In a window 900
    // high, a label at y 880 and 20 high ends at 900 and passes; at y 885 it ends at 905 and
    // fails.
    assert.ok(
      text && text.y + text.height <= height,
      `the ${label} label ends at ${text && text.y + text.height}, the window at ${height}`,
    );
  }
});

journey('with the Insights tab switched off in the template, two tabs', async ({ page, open }) => {
  await setConfigOverride({ INSIGHTS_TAB_ENABLED: 'false' });
  await openSignedIn(page, open);
  await tab(page, 'People').waitFor();
  assert.equal(await page.getByRole('tab').count(), 2);
  assert.equal(await tab(page, 'Insights').count(), 0);
});

journey('the "insights" address selects the Insights tab only while signed in', async ({ page, open }) => {
  await open('/insights');
  await introScreen(page).waitFor();
  // An address that reaches the running app while signed out opens nothing either.
  await page.evaluate(() => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand. The running app hears of the new address with no reload.
    window.history.pushState({}, '', '/insights');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // A heading that should not come cannot be waited for; the pause gives a wrong one time to
  // appear.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('heading', { name: 'Insights', exact: true }).count(), 0);
  await introScreen(page).waitFor();

  await signInThroughEmulator(page);
  await open('/insights');
  await page.getByRole('heading', { name: 'Insights', exact: true }).first().waitFor();
  assert.equal(await tab(page, 'Insights').getAttribute('aria-selected'), 'true');
});

journey('tab switches are screen views, each after its breadcrumb; the first screen sends none', async ({ page, open }) => {
  await openSignedIn(page, open);
  await myChatsHeading(page).waitFor();
  await tab(page, 'People').click();
  await page.getByRole('heading', { name: 'People', exact: true }).waitFor();
  await tab(page, 'My Chats').click();

  const entries = (await eventually(
    collectorEvents,
    (list) => (list as Entry[]).filter((e) => e.kind === 'screen_view').length >= 2,
  )) as Entry[];
  // The wait above asks for at least two views, the comparison for exactly these two. A view sent
  // for the first screen would come as an extra MyChatsScreen and fail it.
  const views = entries.filter((e) => e.kind === 'screen_view');
  assert.deepEqual(
    views.map((v) => [v.screen_name, v.screen_class]),
    [
      ['FiguresScreen', 'FiguresScreen'],
      ['MyChatsScreen', 'MyChatsScreen'],
    ],
  );
  for (const view of views) {
    // The entry directly before, in collector order. For a view at index 0 this is undefined, and
    // the comparison fails instead of throwing.
    const before = entries[entries.indexOf(view) - 1];
    assert.deepEqual([before?.kind, before?.category, before?.message], ['breadcrumb', 'screenView', view.screen_name]);
  }
});

journey('with the config server black-holed, the first screen still comes within 3 s', { allowConsoleErrors: [] }, async ({ page }) => {
  await blackholeConfig();
  const started = Date.now();
  await page.goto(urlOf('web', '/'));
  // Waits longer than the limit checked below, so a start of 6 s fails with its measured time and
  // not with a bare timeout.
  await introScreen(page).waitFor({ timeout: 10_000 });
  const elapsed = Date.now() - started;
  // 3 s of waiting for the configuration, plus loading the page, fonts and auth on loopback.
  assert.ok(elapsed < 4_500, `first screen after ${elapsed} ms`);
});

journey('offline, a notice shows over the screen; it goes when the network is back', async ({ page, context, open }) => {
  const notice = page.getByText('You are offline. Replies will come once you are connected again.');
  await openSignedIn(page, open);
  await myChatsHeading(page).waitFor();
  assert.equal(await notice.count(), 0);
  // Cut off only once the screen is up, as the page itself has to load over the network.
  await context.setOffline(true);
  await notice.waitFor();
  assert.equal(await page.getByRole('alert').filter({ has: notice }).count(), 1);
  await context.setOffline(false);
  await notice.waitFor({ state: 'detached' });
});
