import { settings } from '@/config/settings';
import { SIGN_IN_CANCELLED_MESSAGE } from '@/platform/googleSignIn/types';

const POLL_MS = 150;

// The emulator's page hands its result to an iOS app by opening "<ibi>://google/link?deep_link_id=…".
// With a page of this site as the "ibi", that address is one the app can read from its popup
// without Google's script, which the emulator's own popup relay needs and which offline is absent.
const returnPage = () => `${window.location.origin}/assets/emulator-sign-in-done`;

/** The fake ID token (the JSON text of its claims) in the address the emulator's page ends on. */
export function idTokenFromReturn(href: string): string | undefined {
  const marker = 'deep_link_id=';
  const at = href.indexOf(marker);
  if (at === -1) return undefined;
  try {
    const callback = new URL(decodeURIComponent(href.slice(at + marker.length)));
    const link = callback.searchParams.get('link');
    return (link && new URL(link).searchParams.get('id_token')) || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Opens the Auth emulator's account chooser (pick an account it knows, or add a new one) and
 * resolves with the chosen account's ID token. Closing the popup is a cancellation.
 */
export function pickEmulatorAccount(providerId: string): Promise<string> {
  const page = new URL(`${settings.local.authEmulatorUrl}/emulator/auth/handler`);
  page.search = new URLSearchParams({
    apiKey: settings.firebase.apiKey,
    providerId,
    authType: 'signInViaRedirect',
    ibi: `${returnPage()}#`,
  }).toString();
  // Opened before any wait, while the press still allows a popup.
  const popup = window.open(page.toString(), 'velmora-emulator-sign-in', 'popup,width=520,height=680');
  if (!popup) return Promise.reject(new Error('The sign-in page could not be opened (popup blocked)'));

  return new Promise((resolve, reject) => {
    const timer = setInterval(() => {
      if (popup.closed) {
        clearInterval(timer);
        reject(new Error(SIGN_IN_CANCELLED_MESSAGE));
        return;
      }
      let href: string;
      try {
        href = popup.location.href;
      } catch {
        return; // still on the emulator's page
      }
      if (!href.startsWith(returnPage())) return;
      clearInterval(timer);
      popup.close();
      const idToken = idTokenFromReturn(href);
      if (idToken) resolve(idToken);
      else reject(new Error('The emulator sign-in page returned no account'));
    }, POLL_MS);
  });
}
