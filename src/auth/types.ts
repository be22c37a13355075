import type { AlertFunction } from '@/platform/alert/types';
import type { SignInResult } from '@/platform/firebase/auth/types';

import type { SocialProviderId } from './providers/SocialProviders';

export type { SignInResult } from '@/platform/firebase/auth/types';

/** What every social sign-in provider offers; a fresh object is made for each use. */
export interface SocialSignInProvider {
  initialize(): void;
  /** Resolves with no result when the user has already been told why through `alert`. */
  login(alert: AlertFunction): Promise<SignInResult | undefined>;
  logout(): Promise<void>;
  reauthenticate?(alert: AlertFunction): Promise<void>;
}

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
  deleteAccountIOS(): Promise<void>;
}

export type AuthContextValue = AuthState & AuthOperations;
