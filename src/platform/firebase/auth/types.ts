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

/** An ID token from a provider's own sign-in (Apple's sheet, the emulator's page), with the nonce it was asked with. */
export interface ProviderToken {
  readonly idToken: string;
  readonly rawNonce?: string;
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
  /** A credential for an OpenID provider (Apple) from its ID token. */
  oauthCredential(providerId: string, token: ProviderToken): AuthCredential;
  /** The provider's own sign-in page through Firebase (a popup on the web, a browser sheet on Android). */
  signInWithProvider(providerId: string): Promise<SignInResult>;
  /** The same, linking the current (anonymous) user, who keeps its uid. */
  linkWithProvider(providerId: string): Promise<SignInResult>;
  /** Confirms the signed-in user again, so that a sensitive step (deletion) is allowed. */
  reauthenticateWithCredential(credential: AuthCredential): Promise<void>;
  reauthenticateWithProvider(providerId: string): Promise<void>;
  /** The sign-in methods of the signed-in user ("google.com", "apple.com", "password" for e-mail); empty when none. */
  currentProviderIds(): string[];
  /** Gives the signed-in user a display name, unless it has one already. */
  keepDisplayName(name: string): Promise<void>;
  /** Revokes the app's Apple tokens, as Apple asks of an app whose user deletes the account (iOS). */
  revokeAppleToken(authorizationCode: string): Promise<void>;
}
