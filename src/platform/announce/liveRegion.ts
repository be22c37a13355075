/** Stable: the journeys read what was announced from it. */
export const LIVE_REGION_ID = 'velmora-announcer';

// Screen readers speak a change of the region's text, not the text of a region that has just
// appeared: it is made at once, and filled a moment later.
const FILL_DELAY_MS = 100;

// Out of sight but read, the usual way.
const HIDDEN =
  'position:absolute;width:1px;height:1px;margin:-1px;padding:0;border:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;';

function liveRegion(document: Document): HTMLElement {
  const existing = document.getElementById(LIVE_REGION_ID);
  if (existing) return existing;
  const region = document.createElement('div');
  region.id = LIVE_REGION_ID;
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('style', HIDDEN);
  document.body.appendChild(region);
  return region;
}

/**
 * One polite live region for the whole page, outside the app's views so that no screen change
 * removes or hides it. Emptied first, so the same message twice is spoken twice.
 */
export function announceInDocument(document: Document | undefined, message: string, setTimer: typeof setTimeout = setTimeout): void {
  if (!document?.body) return;
  try {
    const region = liveRegion(document);
    region.textContent = '';
    setTimer(() => {
      region.textContent = message;
    }, FILL_DELAY_MS);
  } catch {
    // An announcement is a courtesy: never a failure of what caused it.
  }
}
