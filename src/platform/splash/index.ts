import { APP_DRAWN_ATTRIBUTE, COPY_ID, COPY_STYLE_ID, SIGNED_IN_KEY, START_TROUBLE_ATTRIBUTE, START_TROUBLE_ID } from './firstScreenCopy';
import type { HideSplashOptions } from './types';

// The web has no launch splash. The page shows the export's copy of the signed-out first screen
// (see firstScreenCopy) until the app has drawn its own first screen.
export function keepSplash(): void {}

export function hideSplash(_options: HideSplashOptions = {}): void {}

/**
 * The app's first screen is in the page (called from an effect after its commit, which the
 * browser has drawn or draws with this change): the copy goes.
 */
export function firstScreenDrawn(): void {
  document.getElementById(COPY_ID)?.remove();
  document.getElementById(COPY_STYLE_ID)?.remove();
  document.getElementById(START_TROUBLE_ID)?.remove();
  document.documentElement.removeAttribute(START_TROUBLE_ATTRIBUTE);
  document.documentElement.setAttribute(APP_DRAWN_ATTRIBUTE, '');
}

/** Whether this start is signed in, for the next start's page to know before any script. */
export function rememberStart(isSignedIn: boolean): void {
  try {
    if (isSignedIn) localStorage.setItem(SIGNED_IN_KEY, '1');
    else localStorage.removeItem(SIGNED_IN_KEY);
  } catch {
    // Storage refused (private mode, quota): the next start shows the copy, then the app's own screen.
  }
}
