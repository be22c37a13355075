import {
  type AuthCredential as SdkCredential,
  deleteUser,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  onIdTokenChanged,
  sendSignInLinkToEmail,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signOut,
  type User,
  type UserCredential,
} from 'firebase/auth';

import type { AuthCredential, AuthService, AuthUser, SignInResult } from './types';
import { GOOGLE_PROVIDER_ID } from './providerIds';
import { getWebAuth } from './webAuth';
import { withNormalizedErrors } from './webErrors';

const toUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email, isAnonymous: user.isAnonymous });
const toResult = (credential: UserCredential): SignInResult => ({ user: toUser(credential.user) });
// Credentials are made before the SDK may have loaded (see webAuthService): the Google one arrives as its token.
const sdkCredential = (credential: AuthCredential): SdkCredential => {
  const idToken = (credential as { idToken?: unknown }).idToken;
  return credential.providerId === GOOGLE_PROVIDER_ID && typeof idToken === 'string'
    ? GoogleAuthProvider.credential(idToken)
    : (credential as SdkCredential);
};

const signedIn = (run: () => Promise<UserCredential>): Promise<SignInResult> =>
  withNormalizedErrors(run).then(toResult);

/** The web SDK behind the app's auth service; loaded on demand by webAuthService. */
export const sdkAuthService: AuthService = {
  // The ID-token stream also fires when a user's providers change, which the auth-state stream does not.
  onUserChanged: (listener) => onIdTokenChanged(getWebAuth(), (user) => listener(user ? toUser(user) : null)),
  sendSignInLinkToEmail: (email, settings) =>
    withNormalizedErrors(() => sendSignInLinkToEmail(getWebAuth(), email, settings)),
  isSignInWithEmailLink: async (link) => isSignInWithEmailLink(getWebAuth(), link),
  signInWithEmailLink: (email, link) => signedIn(() => signInWithEmailLink(getWebAuth(), email, link)),
  googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
  signInWithCredential: (credential) => signedIn(() => signInWithCredential(getWebAuth(), sdkCredential(credential))),
  linkWithCredential: (credential) =>
    signedIn(async () => {
      const user = getWebAuth().currentUser;
      if (!user) throw new Error('No signed-in user to link the credential to');
      return linkWithCredential(user, sdkCredential(credential));
    }),
  signInWithEmailAndPassword: (email, password) =>
    signedIn(() => signInWithEmailAndPassword(getWebAuth(), email, password)),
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
};
