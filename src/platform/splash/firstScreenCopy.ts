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

/**
 * Set on <html> by the page's first script while the app has not drawn: "failed" once one of the
 * page's own scripts could not be loaded, "slow" once the start has taken `START_SLOW_MS`. The
 * page then shows its notice, with a button that loads the page again.
 */
export const START_TROUBLE_ATTRIBUTE = 'data-start-trouble';
export const START_TROUBLE_ID = 'start-trouble';
export const START_RETRY_ID = 'start-retry';
export const START_SLOW_MS = 20_000;
export const START_FAILED_TEXT = 'Velmora could not load. Check your connection and try again.';
export const START_SLOW_TEXT = 'Velmora is taking a long time to load. Check your connection, or try again.';
export const START_RETRY_TEXT = 'Try again';

/** Where the web SDK keeps a signed-in user when it keeps one in local storage (else it is in IndexedDB). */
export const SDK_USER_KEY_PREFIX = 'firebase:authUser:';

/**
 * Runs in the page's head, before its body is drawn. The copy is the signed-out first screen at
 * the root address: anything else (an address of its own, a sign-in link, a sign-in kept from the
 * last start, or a user the SDK keeps in local storage) hides it. A storage that cannot be read
 * leaves it shown, as for a first visit.
 * It also watches the start, so that a page whose app never comes says so rather than showing a
 * screen that does nothing: scripts of other origins (analytics a blocker may refuse) do not count.
 * Handlers written in the markup would need a policy of their own, so the button's is here too.
 */
export const COPY_GATE_SCRIPT =
  '(function(){var l=location,d=document.documentElement,s,i,off=l.pathname!=="/"||l.search!==""||l.hash!=="";' +
  `try{s=localStorage;off=off||s.getItem("${SIGNED_IN_KEY}")==="1";` +
  `for(i=0;!off&&i<s.length;i++)off=(s.key(i)||"").indexOf("${SDK_USER_KEY_PREFIX}")===0}catch(e){}` +
  `if(off)d.setAttribute("${COPY_OFF_ATTRIBUTE}","");` +
  `function t(k){if(!d.hasAttribute("${APP_DRAWN_ATTRIBUTE}"))d.setAttribute("${START_TROUBLE_ATTRIBUTE}",k)}` +
  'addEventListener("error",function(e){var x=e.target;if(x&&x.tagName==="SCRIPT"&&(x.src||"").indexOf(l.origin+"/")===0)t("failed")},true);' +
  `setTimeout(function(){if(!d.hasAttribute("${START_TROUBLE_ATTRIBUTE}"))t("slow")},${START_SLOW_MS});` +
  `addEventListener("click",function(e){if(e.target&&e.target.id==="${START_RETRY_ID}")l.reload()})})()`;
