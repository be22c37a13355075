/**
 * The web export draws the signed-out first screen into its page, so that it shows before any
 * script has run: a copy made at export time (scripts/web-first-screen.ts), taken away once the
 * app has drawn its own. These names are shared by the export and the app.
 */
export const COPY_ID = 'first-screen';
export const COPY_STYLE_ID = 'first-screen-style';
/** Set on <html> by the page's first script when the copy is not what this start will show. */
export const COPY_OFF_ATTRIBUTE = 'data-first-screen-off';
/** Set on <html> once the app's own first screen is drawn: the export waits for it to take the copy. */
export const APP_DRAWN_ATTRIBUTE = 'data-app-drawn';
/** '1' when the last start was signed in: the next one shows the signed-in screens, not the copy. */
export const SIGNED_IN_KEY = 'velmora:signedInAtLastStart';

/** Where the web SDK keeps a signed-in user when it keeps one in local storage (else it is in IndexedDB). */
export const SDK_USER_KEY_PREFIX = 'firebase:authUser:';

/**
 * Runs in the page's head, before its body is drawn. The copy is the signed-out first screen at
 * the root address: anything else (an address of its own, a sign-in link, a sign-in kept from the
 * last start, or a user the SDK keeps in local storage) hides it. A storage that cannot be read
 * leaves it shown, as for a first visit.
 */
export const COPY_GATE_SCRIPT =
  '(function(){var l=location,s,i,off=l.pathname!=="/"||l.search!==""||l.hash!=="";' +
  `try{s=localStorage;off=off||s.getItem("${SIGNED_IN_KEY}")==="1";` +
  `for(i=0;!off&&i<s.length;i++)off=(s.key(i)||"").indexOf("${SDK_USER_KEY_PREFIX}")===0}catch(e){}` +
  `if(off)document.documentElement.setAttribute("${COPY_OFF_ATTRIBUTE}","")})()`;
