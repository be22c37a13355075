import assert from 'node:assert/strict';
import type { BrowserContext, Page } from 'playwright-core';

import { urlOf } from '../../local/stackConfig';

/** The refused requests show in the console as failed loads. */
export const CMS_OUTAGE_CONSOLE_ERRORS = [/Failed to load resource/, /net::ERR_FAILED/, /net::ERR_CONNECTION_REFUSED/];

export interface CmsOutage {
  /** Requests of the chosen operations refused so far. */
  readonly refused: number;
  /** The CMS answers again, from the next request on. */
  restore(): void;
}

/**
 * A slow, then broken CMS: each GraphQL request of the chosen operations (all when none are named)
 * hangs for `delayMs` and is then refused, until `restore()`. `stopped` is a CMS that is not running:
 * the connection is refused at once.
 */
export async function cmsOutage(
  context: BrowserContext,
  { delayMs = 3_000, operations, stopped = false }: { delayMs?: number; operations?: string[]; stopped?: boolean } = {},
): Promise<CmsOutage> {
  let failing = true;
  let refused = 0;
  await context.route(urlOf('cms', '/graphql'), async (route) => {
    const request = route.request();
    const operation =
      (request.postDataJSON() as { operationName?: string } | null)?.operationName ??
      new URL(request.url()).searchParams.get('operationName');
    if (!failing || (operations && !operations.includes(operation ?? ''))) return route.continue();
    if (!stopped) await new Promise((resolve) => setTimeout(resolve, delayMs));
    refused += 1;
    return route.abort(stopped ? 'connectionrefused' : 'failed');
  });
  return {
    get refused() {
      return refused;
    },
    restore() {
      failing = false;
    },
  };
}

/**
 * The outage as the user sees it on one screen: the loading state while the request hangs, then the
 * failure with "Try again", which brings the content once the CMS is back (no loading state when
 * `loadingLabel` is left out). Screens left underneath
 * (other tabs, the stack below) stay in the page, so each state is found by its own label and text.
 * `content` is what only the loaded screen shows.
 */
export async function throughOutage(
  page: Page,
  outage: CmsOutage,
  { loadingLabel, errorText, content }: { loadingLabel?: string; errorText: string; content: () => Promise<unknown> },
) {
  // A refused connection fails before the spinner's delay: no loading state to see then.
  const loading = page.getByRole('progressbar', { name: loadingLabel, exact: true });
  const failure = page.getByTestId('load-state-error').filter({ hasText: errorText });
  if (loadingLabel) await loading.waitFor({ timeout: 2_500 });
  await failure.waitFor({ timeout: 10_000 });
  assert.equal(await loading.count(), 0, 'the spinner is gone once the load failed');
  assert.ok(outage.refused > 0, 'the CMS was asked');

  outage.restore();
  await failure.getByRole('button', { name: 'Try again', exact: true }).click();
  await content();
  assert.equal(await failure.count(), 0, 'the failure is gone once the content is in');
}
