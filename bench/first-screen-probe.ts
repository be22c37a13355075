// What marks the first screen, and the in-page script that times it.
import { APP_DRAWN_ATTRIBUTE } from '../src/platform/splash/firstScreenCopy';

/**
 * The kind decides how the probe looks for the value. A css value is a selector, and the first
 * visible element it matches counts. A text value must occur, case and all, inside a single text
 * node, so words split over two elements are not found.
 */
export interface Marker {
  kind: 'text' | 'css';
  value: string;
}

export function parseMarker(spec: string): Marker {
  // The prefix is cut off by length: 'css=#root' gives the selector '#root'. It is tested first,
  // so a text that itself starts with 'css=' has to be written 'text=css=…'.
  if (spec.startsWith('css=')) return { kind: 'css', value: spec.slice(4) };
  // Without a prefix the whole spec is the text: 'Chats' and 'text=Chats' give the same marker.
  return { kind: 'text', value: spec.startsWith('text=') ? spec.slice(5) : spec };
}

export function describeMarker(m: Marker): string {
  return m.kind === 'css' ? `selector ${m.value}` : `text "${m.value}"`;
}

// Runs in the page before its scripts: records performance.now() (ms since navigation start)
// when the marker is first in the DOM and visible. Kept as plain source: tsx would wrap a
// serialised function in helpers the page does not have.
export function probeScript(marker: Marker): string {
  // JSON.stringify turns the marker into a literal, so quotes or backslashes in its value cannot
  // break the script. The results stay in window.__coldStart for the caller to read, each field
  // null until its moment has come. Frames inside the page and a second run leave at once. The
  // mutation observer and the frame loop both call check, which sets at only once and then tags
  // the element for Element Timing.
  return `(() => {
  const marker = ${JSON.stringify(marker)};
  if (window.top !== window || window.__coldStart) return;
  const state = { at: null, painted: null, frame: null, appDrawn: null };
  // When the page says its app has drawn its own first screen (the app puts this attribute on <html>).
  const appDrawn = new MutationObserver(() => {
    if (document.documentElement.hasAttribute(${JSON.stringify(APP_DRAWN_ATTRIBUTE)})) {
      state.appDrawn = performance.now();
      appDrawn.disconnect();
    }
  });
  // The document, not <html>: this runs before the page's first element exists.
  appDrawn.observe(document, { subtree: true, attributes: true, attributeFilter: [${JSON.stringify(APP_DRAWN_ATTRIBUTE)}] });
  window.__coldStart = state;
  // Element Timing gives the paint time of the marker once it carries the attribute.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.identifier === 'cold-start-marker' && state.painted === null) state.painted = e.renderTime || e.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
  } catch {}
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
  };
  const found = () => {
    if (marker.kind === 'css') {
      for (const el of document.querySelectorAll(marker.value)) if (visible(el)) return el;
      return null;
    }
    if (!document.body) return null;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue.includes(marker.value) && n.parentElement && visible(n.parentElement)) return n.parentElement;
    }
    return null;
  };
  const check = () => {
    if (state.at !== null) return;
    const el = found();
    if (!el) return;
    state.at = performance.now();
    observer.disconnect();
    el.setAttribute('elementtiming', 'cold-start-marker');
    // Fallback for the paint time: the frame after detection.
    requestAnimationFrame(() => setTimeout(() => { state.frame = performance.now(); }, 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Visibility can change without a DOM mutation (layout, fade-in): also look once a frame.
  const tick = () => {
    check();
    if (state.at === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;
}
