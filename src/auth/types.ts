import type { AlertFunction } from '@/platform/alert';
import type { SignInResult } from '@/platform/firebase/auth';

import type { SocialProviderId } from './providers/SocialProviders';

export type { SignInResult } from '@/platform/firebase/auth';

/** What every social sign-in provider offers; a fresh object is made for each use. */
export interface SocialSignInProvider {
  initialize(): void;
  /** Resolves with no result when the user has already been told why through `alert`. */
  login(alert: AlertFunction): Promise<SignInResult | undefined>;
  logout(): Promise<void>;
  reauthenticate?(alert: AlertFunction): Promise<void>;
}

/** How the user confirms who they are before a deletion that Firebase holds back. */
export type IdentityCheck = 'google.com' | 'apple.com' | 'email-link';

/**
 * "deleted"; "kept" when the user declined to confirm; "link-sent" when the confirmation is an
 * e-mail link, after whose sign-in the deletion completes.
 */
export type DeletionOutcome = 'deleted' | 'kept' | 'link-sent';

/** Asks the user to confirm with the given method; true to go on. */
export type ConfirmIdentity = (check: IdentityCheck, email?: string) => Promise<boolean>;

export interface AuthState {
  isSignedIn: boolean;
  isAnonymous?: boolean;
  userId?: string;
  isReady: boolean;
  userEmail?: string;
}

export interface AuthOperations {
  logout(): Promise<void>;
  loginWithSocialProvider(provider: SocialProviderId, alert: AlertFunction): Promise<SignInResult | undefined>;
  loginWithTestAccount(): Promise<void>;
  loginWithEmailLink(email: string): Promise<void>;
  loginAnonymously(): Promise<void>;
  /** Deletes the account, confirming the user's identity first where Firebase asks for it. */
  deleteAccount(confirm: ConfirmIdentity): Promise<DeletionOutcome>;
}

export type AuthContextValue = AuthState & AuthOperations;
