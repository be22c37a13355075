import {
  type AuthCredential as SdkCredential,
  connectAuthEmulator,
  deleteUser,
  getAuth,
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
} from '@react-native-firebase/auth';

import { settings } from '@/config/settings';

import type { AuthService, AuthUser, SignInResult } from './types';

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

const toUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email, isAnonymous: user.isAnonymous });
const toResult = (credential: UserCredential): SignInResult => ({ user: toUser(credential.user) });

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
  signInWithEmailAndPassword: (email, password) =>
    signInWithEmailAndPassword(auth(), email, password).then(toResult),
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
};
