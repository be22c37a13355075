/*
 * Builds the auth context's value: who is signed in, plus the operations to sign in, sign out and
 * delete the account. Operations call a social provider or the auth service, and their effect on
 * the user comes back through the onUserChanged subscription. Deletion is the longest path: it may
 * confirm with a provider and try again, or send an e-mail link and leave the rest for later.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { settings } from '@/config/settings';
import { korvelAlert, type AlertFunction } from '@/platform/alert';
import { platformOS } from '@/platform/device';
import { authService, type AuthUser } from '@/platform/firebase/auth';
import { useStoredState } from '@/storage/useStoredState';

import { EMAIL_LINK_STORAGE_KEY, emailLinkSettings, storedEmailSchema } from './emailLink';
import { describeFailure, isCancellation, isError, needsRecentSignIn } from './errors';
import { markDeletionPending } from './pendingDeletion';
import { AppleSignInProvider, GoogleSignInProvider, providers, SocialProviders, type SocialProviderId } from './providers';
import type { AuthContextValue, AuthState, ConfirmIdentity, DeletionOutcome, IdentityCheck } from './types';

/**
 * Before the first notification. isReady false means "not known yet", while a signed-out user has
 * isReady true.
 */
const waiting: AuthState = { isSignedIn: false, isReady: false };

const stateForUser = (user: AuthUser | null): AuthState =>
  user
    ? { isSignedIn: true, isAnonymous: user.isAnonymous, userId: user.uid, isReady: true, userEmail: user.email || undefined }
    : { isSignedIn: false, isAnonymous: undefined, userId: undefined, isReady: true, userEmail: undefined };

/**
 * Has to compare every field of AuthState: a change in a field left out here would be taken for a
 * repeat and never shown.
 */
const sameState = (a: AuthState, b: AuthState) =>
  a.isSignedIn === b.isSignedIn &&
  a.isAnonymous === b.isAnonymous &&
  a.userId === b.userId &&
  a.isReady === b.isReady &&
  a.userEmail === b.userEmail;

/**
 * Never rejects on a Google failure, so logout goes on to Firebase. The provider's logout()
 * handles its own errors; this catch covers creating and initializing it.
 */
async function signOutOfGoogle(): Promise<void> {
  try {
    const google = new GoogleSignInProvider();
    google.initialize();
    await google.logout();
  } catch (error) {
    console.error('Google sign-out failed:', describeFailure(error));
  }
}

/** The way to confirm the user: the provider they signed in with; Apple first, the one that asks least. */
export function identityCheckFor(providerIds: readonly string[]): IdentityCheck | undefined {
  // The order of the tests decides, not the order of the ids: ['google.com', 'apple.com'] gives
  // 'apple.com'.
  if (providerIds.includes(SocialProviders.APPLE)) return SocialProviders.APPLE;
  if (providerIds.includes(SocialProviders.GOOGLE)) return SocialProviders.GOOGLE;
  // An e-mail-link account is a "password" account without a password.
  if (providerIds.includes('password') || providerIds.includes('emailLink')) return 'email-link';
  // For example an anonymous user, whose list is empty; deleteAccount then passes on Firebase's
  // refusal.
  return undefined;
}

export function useAuthImplementation(): AuthContextValue {
  const [state, setState] = useState<AuthState>(waiting);
  const [, setStoredEmail] = useStoredState(EMAIL_LINK_STORAGE_KEY, '', storedEmailSchema);

  // The only source of state: operations never set it themselves.
  useEffect(
    () =>
      authService.onUserChanged((user) => {
        const next = stateForUser(user);
        // Token refreshes repeat the same user; keep the old object so nothing re-renders.
        setState((previous) => (sameState(previous, next) ? previous : next));
      }),
    [],
  );

  const loginWithEmailLink = useCallback(
    async (email: string) => {
      // Stored first and not awaited: the link handler needs the address even if sending fails.
      void setStoredEmail(email);
      await authService.sendSignInLinkToEmail(email, emailLinkSettings());
    },
    [setStoredEmail],
  );

  const loginWithSocialProvider = useCallback((id: SocialProviderId, alert: AlertFunction) => {
    const provider = new providers[id]();
    // The object is new, so it has to be initialized before login().
    provider.initialize();
    return provider.login(alert);
  }, []);

  const loginWithTestAccount = useCallback(async () => {
    const { email, password } = settings.demoAccount;
    if (!email || !password) {
      throw new Error('Demo account is not configured: set EXPO_PUBLIC_DEMO_ACCOUNT_EMAIL and EXPO_PUBLIC_DEMO_ACCOUNT_PASSWORD');
    }
    await authService.signInWithEmailAndPassword(email, password);
  }, []);

  const loginAnonymously = useCallback(async () => {
    await authService.signInAnonymously();
  }, []);

  const logout = useCallback(async () => {
    // Only Android's Google SDK remembers the account between sign-ins.
    if (platformOS === 'android') await signOutOfGoogle();
    // Not caught, so a failure reaches the caller.
    await authService.signOut();
  }, []);

  const { userId, userEmail } = state;
  const deleteAccount = useCallback(
    async (confirm: ConfirmIdentity): Promise<DeletionOutcome> => {
      if (!userId) return 'deleted';
      // Resolves to true when confirmed and false when the user backed out; other failures are
      // thrown on.
      const reauthenticate = async (provider: { reauthenticate?: (alert: typeof korvelAlert) => Promise<void> }) => {
        try {
          await provider.reauthenticate?.(korvelAlert);
          return true;
        } catch (failure) {
          if (isError(failure) && isCancellation(failure.message)) return false;
          throw failure;
        }
      };
      // Asked before the first attempt, so backing out of Apple's confirmation leaves the account
      // untouched.
      if (authService.currentProviderIds().includes(SocialProviders.APPLE)) {
        const apple = new AppleSignInProvider();
        apple.initialize();
        if (apple.confirmsBeforeDeletion() && !(await reauthenticate(apple))) return 'kept';
      }
      try {
        await authService.deleteCurrentUser();
        return 'deleted';
      } catch (error) {
        // Firebase holds back the deletion of an account whose sign-in is old: confirm, then again.
        const check = needsRecentSignIn(error) ? identityCheckFor(authService.currentProviderIds()) : undefined;
        // Other errors, and accounts with no way to confirm, end here with the original error.
        if (!check) throw error;
        if (!(await confirm(check, userEmail))) return 'kept';
        if (check === 'email-link') {
          if (!userEmail) throw error;
          // Marked before the link goes out, so the mark is in place by the time the link is
          // opened.
          await markDeletionPending(userId);
          await loginWithEmailLink(userEmail);
          return 'link-sent';
        }
        const provider = new providers[check]();
        provider.initialize();
        if (!(await reauthenticate(provider))) return 'kept';
        // The second and last attempt: a refusal here is thrown to the caller, not confirmed
        // again.
        await authService.deleteCurrentUser();
        return 'deleted';
      }
    },
    [userId, userEmail, loginWithEmailLink],
  );

  // Keeps the same object until the state or an operation changes, so context consumers do not
  // re-render for nothing. deleteAccount changes along with the user's id or address.
  return useMemo(
    () => ({
      ...state,
      logout,
      loginWithSocialProvider,
      loginWithTestAccount,
      loginWithEmailLink,
      loginAnonymously,
      deleteAccount,
    }),
    [state, logout, loginWithSocialProvider, loginWithTestAccount, loginWithEmailLink, loginAnonymously, deleteAccount],
  );
}
