/*
 * Tests the start page's pre-drawn first screen in three stages: turning drawings made at several
 * window sizes into one that scales, writing it into the HTML page, and the inline gate script
 * that decides in the browser whether it shows. The first two are checked as plain text in and
 * out. The gate runs for real, but against a small fake page that records attributes, timers and
 * reloads and lets a test fire events by hand. One test also ties the gate to the hosting config
 * through its hash.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { COPY_GATE_SCRIPT } from '../src/platform/splash/firstScreenCopy';
import { fitToWindow, gateScriptSource, withFirstScreen, type Drawing } from './web-first-screen';

/**
 * The default rules are the same for each drawing, so a case that leaves them out differs only in
 * size and markup.
 */
const at = (width: number, height: number, html: string, rules = ['.a { color: red; }']): Drawing => ({ width, height, html, rules });

/** Runs the gate script against a stand-in page; its listeners and timers are kept to be fired by the test. */
function gatedPage(where = { pathname: '/', search: '', hash: '' }, stored: Record<string, string> = {}) {
  const attributes = new Map<string, string>();
  const keys = Object.keys(stored);
  // Holds one listener per event type; a second one for the same type would replace the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const timed: { ms: number; run: () => void }[] = [];
  const page = {
    attributes,
    reloads: 0,
    timers: [] as number[],
    fire: (type: string, event: unknown) => listeners.get(type)?.(event),
    // Runs the kept callbacks at once, whatever their delay, so no test has to wait.
    elapse: () => timed.forEach(({ run }) => run()),
  };
  const location = { ...where, origin: 'https://velmora.app', reload: () => page.reloads++ };
  // Like the browser's Storage, gives null for an absent key or an index past the end, and allows
  // walking the keys by index.
  const localStorage = { getItem: (key: string) => stored[key] ?? null, key: (i: number) => keys[i] ?? null, length: keys.length };
  const document = {
    documentElement: {
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      hasAttribute: (name: string) => attributes.has(name),
    },
  };
  const addEventListener = (type: string, listener: (event: unknown) => void) => listeners.set(type, listener);
  const setTimeout = (run: () => void, ms: number) => {
    timed.push({ run, ms });
    page.timers.push(ms);
  };
  new Function('location', 'localStorage', 'document', 'addEventListener', 'setTimeout', COPY_GATE_SCRIPT)(
    location,
    localStorage,
    document,
    addEventListener,
    setTimeout,
  );
  return page;
}

describe('the first screen drawn into the page', () => {
  test('lengths that follow the window are written in vw and vh; fixed ones stay in px', () => {
    // A picture as wide as the window at 1.25:1, a box 40 px narrower than it, a margin of a tenth of the height, a fixed padding.
    const markup = (w: number, h: number) =>
      `<div style="height: ${w / 1.25}px; width: ${w - 40}px; margin-top: ${h / 10}px; padding: 16px;">Hi</div>`;
    // The second drawing changes only the width and the third only the height, which tells the two
    // influences apart. From 390 to 780 wide the picture's height goes from 312 to 624 px, 0.8 px
    // per px, hence 80vw. The box goes from 350 to 740 px, a full 100vw less 40 px. From 844 to
    // 1100 high the margin goes from 84.4 to 110 px, a tenth, hence 10vh.
    const fitted = fitToWindow([at(390, 844, markup(390, 844)), at(780, 844, markup(780, 844)), at(390, 1100, markup(390, 1100))]);
    assert.equal(fitted.html, '<div style="height: 80vw; width: calc(100vw - 40px); margin-top: 10vh; padding: 16px;">Hi</div>');
    assert.equal(fitted.css, '.a { color: red; }');
  });

  test('a class named after a length that follows the window keeps the first name, its rule fitted', () => {
    const drawing = (w: number, h: number, name: string) =>
      at(w, h, `<div class="r-x ${name}">Hi</div>`, ['.r-x { display: flex; }', `.${name} { height: ${w / 1.25}px; }`]);
    // The generated name changes with the width, as the height goes from 312 to 624 px, but not
    // with the window's height. Names that differ this way must count as the same class, not as
    // different markup.
    const fitted = fitToWindow([drawing(390, 844, 'r-aa'), drawing(780, 844, 'r-bb'), drawing(390, 1100, 'r-aa')]);
    assert.deepEqual(fitted, { html: '<div class="r-x r-aa">Hi</div>', css: '.r-x { display: flex; }\n.r-aa { height: 80vw; }' });
  });

  test('drawings that differ in more than their lengths are refused', () => {
    // Each case breaks one thing: a tag, a rule's colour, or a length that is there in the first
    // drawing and gone in the second.
    const cases: [string, Drawing[]][] = [
      ['markup', [at(390, 844, '<b>1</b>'), at(780, 844, '<i>1</i>'), at(390, 1100, '<b>1</b>')]],
      ['styles', [at(390, 844, '<b></b>'), at(780, 844, '<b></b>', ['.a { color: blue; }']), at(390, 1100, '<b></b>')]],
      ['number of lengths', [at(390, 844, '<b style="top: 1px"></b>'), at(780, 844, '<b style=""></b>'), at(390, 1100, '<b></b>')]],
    ];
    for (const [name, drawings] of cases) assert.throws(() => fitToWindow(drawings), /changes? with the window size/, name);
  });

  test('the copy goes before the root, its style and gate into the head, once however often it runs', () => {
    const page = '<html>\n  <head>\n    <title>V</title>\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>\n';
    const once = withFirstScreen(page, { html: '<p>Hello</p>', css: '.p{margin:0}\n@font-face { font-family: A; font-display: swap; }' });
    assert.match(once, /@font-face \{ font-family: A; font-display: block; \}/, 'its text waits for its faces');
    // A second run must replace the earlier copy, not add another beside it.
    assert.equal(
      withFirstScreen(once, { html: '<p>Hello</p>', css: '.p{margin:0}\n@font-face { font-family: A; font-display: swap; }' }),
      once,
    );
    // Without a drawing the earlier copy is taken out again, and the page must come back character
    // for character.
    assert.equal(withFirstScreen(once, undefined), page);
    assert.match(once, /<style id="first-screen-style">[^<]*\.p\{margin:0\}[^<]*<\/style><script>[^\n]+?<\/script>.*\n {2}<\/head>/);
    assert.match(
      once,
      /<div id="first-screen" inert><p>Hello<\/p><\/div><div id="start-trouble" role="alert">.*?<button type="button" id="start-retry">Try again<\/button><\/div><!-- \/first screen -->\n {4}<div id="root"><\/div>/,
    );
    // Written as it is, `$` and all.
    assert.ok(withFirstScreen(page, { html: "<p>$& costs $'1</p>", css: '' }).includes("<p>$& costs $'1</p>"));
  });

  test('hosting lets the gate run, and only it: its hash is in the security policy', () => {
    const hosting = JSON.parse(readFileSync(path.join(__dirname, '..', 'firebase.json'), 'utf8')) as {
      hosting: { headers: { headers: { key: string; value: string }[] }[] };
    };
    // Header rules are flattened over all paths, and the first policy found is the one checked.
    const policy = hosting.hosting.headers.flatMap((rule) => rule.headers).find((header) => header.key === 'Content-Security-Policy')!;
    const scriptSources = /script-src ([^;]+)/.exec(policy.value)![1].split(' ');
    // A hash allows exactly one script text, so an edit to the gate script changes it and
    // firebase.json must be updated along with it.
    assert.ok(scriptSources.includes(gateScriptSource), `script-src needs ${gateScriptSource}`);
    assert.ok(!scriptSources.includes("'unsafe-inline'"));
  });

  test('the gate hides the copy everywhere but a plain visit of the root address with no sign-in kept', () => {
    // Columns are the path, the query or fragment, the stored keys, and whether the copy is
    // hidden. A stored '0' or a kept e-mail link does not hide it; a stored '1' or a Firebase user
    // entry does.
    const cases: [string, string, Record<string, string>, boolean][] = [
      ['/', '', {}, false],
      ['/', '', { 'velmora:signedInAtLastStart': '0', 'email-link': '"a@b.c"' }, false],
      ['/', '', { 'velmora:signedInAtLastStart': '1' }, true],
      ['/', '', { 'firebase:authUser:key:[DEFAULT]': '{}' }, true],
      ['/profile', '', {}, true],
      ['/', '?mode=signIn&oobCode=x', {}, true],
      ['/', '#top', {}, true],
    ];
    for (const [pathname, rest, stored, hidden] of cases) {
      // `rest` goes into `search` or `hash` by its first character, as the browser would split the
      // address.
      const page = gatedPage({ pathname, search: rest.startsWith('?') ? rest : '', hash: rest.startsWith('#') ? rest : '' }, stored);
      assert.equal(page.attributes.has('data-first-screen-off'), hidden, `${pathname}${rest} ${JSON.stringify(stored)}`);
    }
  });

  test('the gate says when the start fails or drags, until the app has drawn, and its button loads the page again', () => {
    const failed = (src: string, drawn = false) => {
      const page = gatedPage();
      // Set after the gate has run but before the error, as when the app draws first and a later
      // chunk then fails to load.
      if (drawn) page.attributes.set('data-app-drawn', '');
      page.fire('error', { target: { tagName: 'SCRIPT', src } });
      return page.attributes.get('data-start-trouble');
    };
    assert.equal(failed('https://velmora.app/_expo/static/js/web/index-1.js'), 'failed');
    assert.equal(failed('https://www.googletagmanager.com/gtag/js'), undefined, 'a script of another origin');
    assert.equal(failed('https://velmora.app.evil.example/x.js'), undefined, 'an origin that only starts the same');
    assert.equal(failed('https://velmora.app/_expo/static/js/web/lazy-1.js', true), undefined, 'once the app is up');

    const slow = gatedPage();
    // Loading the page starts exactly one timer, of 20 seconds.
    assert.deepEqual(slow.timers, [20_000]);
    slow.elapse();
    assert.equal(slow.attributes.get('data-start-trouble'), 'slow');
    // The timer still fires here, so the callback itself has to notice that the app has drawn.
    const drawnInTime = gatedPage();
    drawnInTime.attributes.set('data-app-drawn', '');
    drawnInTime.elapse();
    assert.equal(drawnInTime.attributes.has('data-start-trouble'), false);
    const failedFirst = gatedPage();
    failedFirst.fire('error', { target: { tagName: 'SCRIPT', src: 'https://velmora.app/a.js' } });
    failedFirst.elapse();
    assert.equal(failedFirst.attributes.get('data-start-trouble'), 'failed', 'a failure is not turned into a delay');

    const retried = gatedPage();
    // A click elsewhere on the page reaches the same listener and must not reload; only the
    // button's id does.
    retried.fire('click', { target: { id: 'elsewhere' } });
    assert.equal(retried.reloads, 0);
    retried.fire('click', { target: { id: 'start-retry' } });
    assert.equal(retried.reloads, 1);
  });
});
