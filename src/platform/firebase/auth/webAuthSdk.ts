/*
 * Carries out the app's auth calls with the web Firebase SDK and hands back the app's own plain
 * types. Sign-in and linking calls run as callbacks, through signedIn or, for popups,
 * throughPopup, so that failures get the shared wording before toResult cuts the SDK's user down
 * to three fields. Credentials coming in pass through sdkCredential first, because they may be
 * plain token records. The Auth instance is fetched inside the calls that need it, so importing
 * the module does not create it.
 */
import {
  browserPopupRedirectResolver,
  deleteUser,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  linkWithPopup,
  OAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  sendSignInLinkToEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signInWithPopup,
  signOut,
  updateProfile,
  type AuthCredential as SdkCredential,
  type User,
  type UserCredential,
} from 'firebase/auth';

import { SIGN_IN_CANCELLED_MESSAGE } from '@/platform/googleSignIn/types';

import { APPLE_PROVIDER_ID, GOOGLE_PROVIDER_ID } from './providerIds';
import { requireUser, toResult, toUser } from './sdkUser';
import type { AuthCredential, AuthService, SignInResult } from './types';
import { getWebAuth } from './webAuth';
import { withNormalizedErrors } from './webErrors';

// Credentials are made before the SDK may have loaded (see webAuthService): they arrive as their tokens.
const sdkCredential = (credential: AuthCredential): SdkCredential => {
  const { idToken, rawNonce } = credential as { idToken?: unknown; rawNonce?: unknown };
  // No ID token to rebuild from, so the value goes to the SDK unchanged.
  if (typeof idToken !== 'string') return credential as SdkCredential;
  if (credential.providerId === GOOGLE_PROVIDER_ID) return GoogleAuthProvider.credential(idToken);
  if (credential.providerId === APPLE_PROVIDER_ID) {
    // rawNonce is left out altogether when it is not a string, rather than passed as undefined.
    return new OAuthProvider(APPLE_PROVIDER_ID).credential({ idToken, ...(typeof rawNonce === 'string' ? { rawNonce } : {}) });
  }
  return credential as SdkCredential;
};

const popupProvider = (providerId: string) => {
  const provider = new OAuthProvider(providerId);
  if (providerId === APPLE_PROVIDER_ID) {
    provider.addScope('email');
    provider.addScope('name');
  }
  return provider;
};

// A closed popup is the user backing out, as the Google adapter reports it.
const POPUP_CANCEL_CODES = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);
/**
 * Normalizing runs first and keeps the error's code, so the check below works either way.
 * 'auth/popup-closed-by-user', for example, has no replacement message, comes through as it was,
 * is found in the set and turns into the cancel error; a code outside the set is rethrown.
 */
async function throughPopup<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await withNormalizedErrors(run);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && POPUP_CANCEL_CODES.has(code)) throw new Error(SIGN_IN_CANCELLED_MESSAGE);
    throw error;
  }
}

const signedInUser = (): User => requireUser(getWebAuth().currentUser);

/**
 * Takes a function, not a promise, so that an error thrown while the call is being set up also
 * ends as a rejection.
 */
const signedIn = (run: () => Promise<UserCredential>): Promise<SignInResult> => withNormalizedErrors(run).then(toResult);

/** The web SDK behind the app's auth service; loaded on demand by webAuthService. */
export const sdkAuthService: AuthService = {
  // The ID-token stream also fires when a user's providers change, which the auth-state stream does not.
  onUserChanged: (listener) => onIdTokenChanged(getWebAuth(), (user) => listener(user ? toUser(user) : null)),
  sendSignInLinkToEmail: (email, settings) => withNormalizedErrors(() => sendSignInLinkToEmail(getWebAuth(), email, settings)),
  isSignInWithEmailLink: async (link) => isSignInWithEmailLink(getWebAuth(), link),
  signInWithEmailLink: (email, link) => signedIn(() => signInWithEmailLink(getWebAuth(), email, link)),
  googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
  signInWithCredential: (credential) => signedIn(() => signInWithCredential(getWebAuth(), sdkCredential(credential))),
  linkWithCredential: (credential) =>
    signedIn(async () => {
      const user = getWebAuth().currentUser;
      // Thrown inside the callback, so the caller sees a rejected promise; having no code, the
      // error keeps this message.
      if (!user) throw new Error('No signed-in user to link the credential to');
      return linkWithCredential(user, sdkCredential(credential));
    }),
  signInWithEmailAndPassword: (email, password) => signedIn(() => signInWithEmailAndPassword(getWebAuth(), email, password)),
  signInAnonymously: () => signedIn(() => signInAnonymously(getWebAuth())),
  signOut: () => signOut(getWebAuth()),
  currentUser: () => {
    const user = getWebAuth().currentUser;
    return user ? toUser(user) : null;
  },
  deleteCurrentUser: async () => {
    const user = getWebAuth().currentUser;
    if (user) await withNormalizedErrors(() => deleteUser(user));
  },
  // Stays a plain record, such as providerId 'apple.com' with idToken and rawNonce, until
  // sdkCredential converts it at the time of use.
  oauthCredential: (providerId, token) => ({ providerId, ...token }) as AuthCredential,
  signInWithProvider: (providerId) =>
    throughPopup(() => signInWithPopup(getWebAuth(), popupProvider(providerId), browserPopupRedirectResolver)).then(toResult),
  linkWithProvider: (providerId) =>
    throughPopup(() => linkWithPopup(signedInUser(), popupProvider(providerId), browserPopupRedirectResolver)).then(toResult),
  reauthenticateWithCredential: async (credential) => {
    await withNormalizedErrors(() => reauthenticateWithCredential(signedInUser(), sdkCredential(credential)));
  },
  reauthenticateWithProvider: async (providerId) => {
    await throughPopup(() => reauthenticateWithPopup(signedInUser(), popupProvider(providerId), browserPopupRedirectResolver));
  },
  // Anonymous users have no provider entries, so they give an empty list just as a missing user
  // does.
  currentProviderIds: () => getWebAuth().currentUser?.providerData.map((info) => info.providerId) ?? [],
  keepDisplayName: async (name) => {
    const user = getWebAuth().currentUser;
    // An empty display name counts as missing and is replaced too.
    if (user && !user.displayName) await withNormalizedErrors(() => updateProfile(user, { displayName: name }));
  },
  // Apple's sheet, which gives the code, is an iOS thing; the web has no code to revoke with.
  revokeAppleToken: async () => undefined,
};
