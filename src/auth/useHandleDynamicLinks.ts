import { CommonActions, StackActions, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { korvelAlert } from '@/platform/alert';
import { authService } from '@/platform/firebase/auth';
import { linking } from '@/platform/linking';
import { readStoredValue } from '@/storage/storedValue';

import { announceAccountDeleted } from './announceDeletion';
import { EMAIL_LINK_STORAGE_KEY, storedEmailSchema } from './emailLink';
import { takePendingDeletion } from './pendingDeletion';

/**
 * Completes an e-mail-link sign-in with the address stored when the link was sent.
 * True when the user was signed in; false when the link is no sign-in link or no address is stored.
 */
export async function completeSignInFromLink(url: string): Promise<boolean> {
  if (!(await authService.isSignInWithEmailLink(url))) return false;
  const email = await readStoredValue(EMAIL_LINK_STORAGE_KEY, '', storedEmailSchema);
  if (!email) return false;
  await authService.signInWithEmailLink(email, url);
  return true;
}

// A code the auth service no longer takes: used already, expired, or not from this project.
const DEAD_LINK_CODES = ['auth/invalid-action-code', 'auth/expired-action-code', 'auth/invalid-email'];
const isDeadLink = (error: unknown) => {
  const text = `${(error as { code?: unknown } | null)?.code ?? ''} ${(error as { message?: unknown } | null)?.message ?? ''}`;
  return DEAD_LINK_CODES.some((code) => text.includes(code));
};

/** Says why a sign-in link did not sign in, and offers a new one where that is what helps. */
export function reportFailedLink(error: unknown, sendNewLink: () => void): void {
  if (!isDeadLink(error)) {
    korvelAlert('Sign-in did not work', 'Please check your connection and open the link again.');
    return;
  }
  const signedIn = authService.currentUser() !== null && !authService.currentUser()?.isAnonymous;
  if (signedIn) {
    korvelAlert('This sign-in link can no longer be used', 'You are signed in already.');
    return;
  }
  korvelAlert('This sign-in link can no longer be used', 'Links work once and for a short time. Send yourself a new one to sign in.', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Send a new link', onPress: sendNewLink },
  ]);
}

/** After a link sign-in that confirms a deletion asked for from the account page: delete. True when done. */
export async function completePendingDeletion(): Promise<boolean> {
  const uid = authService.currentUser()?.uid;
  if (!uid || !(await takePendingDeletion(uid))) return false;
  await authService.deleteCurrentUser();
  return true;
}

/**
 * For the life of the app: the link that opened it (on web the page address at load) and every
 * later link may complete an e-mail-link sign-in, after which the current route becomes the main
 * menu, if the navigator is ready at that moment.
 */
export function useHandleDynamicLinks(navigator: NavigationContainerRef<ParamListBase>): void {
  const [signedInByLink, setSignedInByLink] = useState(false);

  useEffect(() => {
    let live = true;
    const handle = (url: string | null) => {
      if (!url) return;
      const signIn = async () => {
        // A sign-in link works once: keep a reload from trying it again.
        if (await authService.isSignInWithEmailLink(url)) linking.forgetHandledUrl(url);
        return completeSignInFromLink(url);
      };
      signIn().then(
        async (signedIn) => {
          if (!signedIn) return;
          if (await completePendingDeletion().catch(() => false)) {
            announceAccountDeleted();
            if (live && navigator.isReady()) navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Intro' }] }));
            return;
          }
          if (live) setSignedInByLink(true);
        },
        // A used, expired or foreign link: the app stays where it is and says so.
        (error: unknown) => {
          if (!live) return;
          reportFailedLink(error, () => {
            if (navigator.isReady()) navigator.dispatch(StackActions.push('ContinueWithEmail'));
          });
        },
      );
    };
    linking.getInitialURL().then(handle, () => undefined);
    const stopListening = linking.addUrlListener(handle);
    return () => {
      live = false;
      stopListening();
    };
  }, [navigator]);

  // Tested only when the flag is set: a navigator that is not ready then is not waited for.
  useEffect(() => {
    if (!signedInByLink || !navigator.isReady()) return;
    navigator.dispatch({ ...StackActions.replace('MainMenu'), target: navigator.getRootState()?.key });
    setSignedInByLink(false);
  }, [signedInByLink, navigator]);
}
