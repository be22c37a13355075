import {
  connectAuthEmulator,
  deleteUser,
  getAuth,
  GoogleAuthProvider,
  isSignInWithEmailLink,
  linkWithCredential,
  linkWithPopup,
  OAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  revokeToken,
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
} from '@react-native-firebase/auth';

import { settings } from '@/config/settings';

import { APPLE_PROVIDER_ID } from './providerIds';
import { requireUser, toResult, toUser } from './sdkUser';
import type { AuthService } from './types';

export type * from './types';

let emulatorConnected = false;

const auth = () => {
  const instance = getAuth();
  if (settings.isLocalStack && !emulatorConnected) {
    emulatorConnected = true;
    // On the Android emulator the SDK maps 127.0.0.1 to the host machine.
    connectAuthEmulator(instance, settings.local.authEmulatorUrl, { disableWarnings: true });
  }
  return instance;
};

const signedInUser = (): User => requireUser(auth().currentUser);

// Android signs in with Apple through Firebase's own browser sheet.
// The SDK's provider class hides the id that its own functions' parameter type asks for.
const providerFor = (providerId: string): Parameters<typeof signInWithPopup>[1] => {
  const provider = new OAuthProvider(providerId);
  if (providerId === APPLE_PROVIDER_ID) provider.addScope('email').addScope('name');
  return provider as unknown as Parameters<typeof signInWithPopup>[1];
};

export const authService: AuthService = {
  // The ID-token stream also fires when a user's providers change, which the auth-state stream does not.
  onUserChanged: (listener) => onIdTokenChanged(auth(), (user) => listener(user ? toUser(user) : null)),
  sendSignInLinkToEmail: (email, linkSettings) => sendSignInLinkToEmail(auth(), email, linkSettings),
  isSignInWithEmailLink: async (link) => isSignInWithEmailLink(auth(), link),
  signInWithEmailLink: (email, link) => signInWithEmailLink(auth(), email, link).then(toResult),
  googleCredential: (idToken) => GoogleAuthProvider.credential(idToken),
  signInWithCredential: (credential) => signInWithCredential(auth(), credential as SdkCredential).then(toResult),
  linkWithCredential: async (credential) => {
    const user = auth().currentUser;
    if (!user) throw new Error('No signed-in user to link the credential to');
    return toResult(await linkWithCredential(user, credential as SdkCredential));
  },
  signInWithEmailAndPassword: (email, password) => signInWithEmailAndPassword(auth(), email, password).then(toResult),
  signInAnonymously: () => signInAnonymously(auth()).then(toResult),
  signOut: () => signOut(auth()),
  currentUser: () => {
    const user = auth().currentUser;
    return user ? toUser(user) : null;
  },
  deleteCurrentUser: async () => {
    const user = auth().currentUser;
    if (user) await deleteUser(user);
  },
  oauthCredential: (providerId, { idToken, rawNonce }) => new OAuthProvider(providerId).credential({ idToken, rawNonce }),
  signInWithProvider: (providerId) => signInWithPopup(auth(), providerFor(providerId)).then(toResult),
  linkWithProvider: async (providerId) => toResult(await linkWithPopup(signedInUser(), providerFor(providerId))),
  reauthenticateWithCredential: async (credential) => {
    await reauthenticateWithCredential(signedInUser(), credential as SdkCredential);
  },
  reauthenticateWithProvider: async (providerId) => {
    await reauthenticateWithPopup(signedInUser(), providerFor(providerId));
  },
  currentProviderIds: () => auth().currentUser?.providerData.map((info) => info.providerId) ?? [],
  keepDisplayName: async (name) => {
    const user = auth().currentUser;
    if (user && !user.displayName) await updateProfile(user, { displayName: name });
  },
  revokeAppleToken: (authorizationCode) => revokeToken(auth(), authorizationCode),
};
