/** The signed-in user as the app sees it. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

export interface SignInResult {
  readonly user: AuthUser;
}

/** A provider credential; only the auth adapter that made it can use it. */
export interface AuthCredential {
  readonly providerId: string;
}

export interface EmailLinkSettings {
  /** Where the link leads back to. */
  url: string;
  handleCodeInApp: boolean;
  iOS: { bundleId: string };
  android: { packageName: string; installApp: boolean };
  /** Hosting domain that carries the link; left out for the emulator. */
  linkDomain?: string;
}

export type UserListener = (user: AuthUser | null) => void;

export interface AuthService {
  /**
   * Fires soon after subscribing with the current user, then on sign-in, sign-out
   * and whenever the user's data change (a link included). Returns the unsubscribe.
   */
  onUserChanged(listener: UserListener): () => void;
  sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void>;
  isSignInWithEmailLink(link: string): Promise<boolean>;
  signInWithEmailLink(email: string, link: string): Promise<SignInResult>;
  googleCredential(idToken: string): AuthCredential;
  signInWithCredential(credential: AuthCredential): Promise<SignInResult>;
  /** Links the current user with the credential; fails when nobody is signed in. */
  linkWithCredential(credential: AuthCredential): Promise<SignInResult>;
  signInWithEmailAndPassword(email: string, password: string): Promise<SignInResult>;
  signInAnonymously(): Promise<SignInResult>;
  signOut(): Promise<void>;
  currentUser(): AuthUser | null;
  /** Deletes the signed-in user's account; does nothing when nobody is signed in. */
  deleteCurrentUser(): Promise<void>;
}
