/*
 * Creates the authentication context with a signed-out default, whose actions resolve without
 * doing anything, so a component rendered without the provider can still call them.
 */
import { createContext } from 'react';

import type { AuthContextValue } from './types';

const nothing = (): Promise<void> => Promise.resolve();

/** What a screen sees outside `AuthContextProvider`. */
export const defaultAuthContextValue: AuthContextValue = {
  isSignedIn: false,
  isAnonymous: false,
  userId: 'demo_user',
  isReady: false,
  userEmail: undefined,
  logout: nothing,
  loginWithSocialProvider: () => Promise.resolve(undefined),
  loginWithTestAccount: nothing,
  loginWithEmailLink: nothing,
  loginAnonymously: nothing,
  // Nothing is deleted without a provider, so the outcome says so.
  deleteAccount: () => Promise.resolve('kept'),
};

export const AuthContext = createContext<AuthContextValue>(defaultAuthContextValue);
