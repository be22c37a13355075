import { settings } from '@/config/settings';
import { pickEmulatorAccount } from '@/platform/firebase/auth/emulatorSignInPage';
import { normalizeAuthError } from '@/platform/firebase/auth/webErrors';

import { SIGN_IN_CANCELLED_MESSAGE, type GoogleSignInService } from './types';

export * from './types';

const cancelCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

// The popup signs in to Firebase by itself; the ID token it yields is handed back so the
// caller's credential step runs the same way as on the phones.
async function signInWithGooglePopup(): Promise<string> {
  // On demand, like the auth service: the SDK stays out of the first page.
  const [{ browserPopupRedirectResolver, GoogleAuthProvider, signInWithPopup }, { getWebAuth }] = await Promise.all([
    import('firebase/auth'),
    import('@/platform/firebase/auth/webAuth'),
  ]);
  try {
    const result = await signInWithPopup(getWebAuth(), new GoogleAuthProvider(), browserPopupRedirectResolver);
    const idToken = GoogleAuthProvider.credentialFromResult(result)?.idToken;
    if (!idToken) throw new Error('Google sign-in returned no ID token');
    return idToken;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && cancelCodes.has(code)) throw new Error(SIGN_IN_CANCELLED_MESSAGE);
    throw normalizeAuthError(error);
  }
}

export const googleSignIn: GoogleSignInService = {
  // The popup needs no client id: the Firebase project's Google provider holds it.
  configure: () => undefined,
  // Local builds have no Google to talk to (and its popup needs the internet): the Auth emulator's
  // own page stands in, where each tester picks an account or makes a new one.
  signIn: () => (settings.isLocalStack ? pickEmulatorAccount('google.com') : signInWithGooglePopup()),
  // The popup leaves no Google session in the app to end.
  signOut: () => Promise.resolve(),
};
