import { useEffect } from 'react';

// The browser side of keyboard use: the app's screens are DOM elements here.

/** Routes that Escape closes: the modal screens and the biography. */
export const ESCAPE_CLOSES: ReadonlySet<string> = new Set(['FigureBio', 'TermsOfUsage']);

interface BackNavigator {
  isReady(): boolean;
  getCurrentRoute(): { name: string } | undefined;
  canGoBack(): boolean;
  goBack(): void;
}

/** Escape goes back from a modal screen or the biography, unless something on the page took the key. */
export function useEscapeToClose(navigator: BackNavigator): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !navigator.isReady()) return;
      const name = navigator.getCurrentRoute()?.name;
      if (name === undefined || !ESCAPE_CLOSES.has(name) || !navigator.canGoBack()) return;
      event.preventDefault();
      navigator.goBack();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);
}

const MARK = 'data-inert-while-hidden';

// Content hidden from screen readers (screens not shown among them) is out of the keyboard's reach too.
function syncInert(root: ParentNode): void {
  for (const element of root.querySelectorAll<HTMLElement>('[aria-hidden="true"]')) {
    if (element.inert) continue;
    element.inert = true;
    element.setAttribute(MARK, '');
  }
  for (const element of root.querySelectorAll<HTMLElement>(`[${MARK}]`)) {
    if (element.getAttribute('aria-hidden') === 'true') continue;
    element.inert = false;
    element.removeAttribute(MARK);
  }
}

/** Keeps every element hidden from assistive technology inert while it is hidden. */
export function useInertHiddenContent(): void {
  useEffect(() => {
    if (typeof MutationObserver === 'undefined') return undefined;
    syncInert(document);
    const observer = new MutationObserver(() => syncInert(document));
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);
}

const isShown = (element: HTMLElement) =>
  !element.closest('[aria-hidden="true"], [inert]') && (element.checkVisibility?.() ?? element.offsetParent !== null);

const HEADING = '[role="heading"], h1, h2, h3';
const FIELD = 'input:not([type="hidden"]), textarea, select';

/**
 * Moves the keyboard's focus into the screen just shown: to its heading, or its first field. Tries
 * for a moment, as a screen whose code is still loading shows its heading a little later.
 */
export function focusShownScreen(attempts = 20): void {
  const tryFocus = (left: number) => {
    const target =
      [...document.querySelectorAll<HTMLElement>(HEADING)].find(isShown) ??
      [...document.querySelectorAll<HTMLElement>(FIELD)].find(isShown);
    if (!target) {
      if (left > 0) setTimeout(() => tryFocus(left - 1), 50);
      return;
    }
    // A field the screen focused itself is left alone.
    if (
      document.activeElement instanceof HTMLElement &&
      document.activeElement !== document.body &&
      isShown(document.activeElement) &&
      document.activeElement.matches(FIELD)
    )
      return;
    if (!target.matches(FIELD) && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  // After the new screen's first frame: the old one is hidden by then.
  requestAnimationFrame(() => setTimeout(() => tryFocus(attempts), 0));
}
