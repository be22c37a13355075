import { type NavigationContainerRef, type ParamListBase, StackActions } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { authService } from '@/platform/firebase/auth';
import { linking } from '@/platform/linking';
import { readStoredValue } from '@/storage/storedValue';

import { EMAIL_LINK_STORAGE_KEY, storedEmailSchema } from './emailLink';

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
        (signedIn) => {
          if (signedIn && live) setSignedInByLink(true);
        },
        // A used or foreign link, or an unreadable store: the app stays where it is.
        () => undefined,
      );
    };
    linking.getInitialURL().then(handle, () => undefined);
    const stopListening = linking.addUrlListener(handle);
    return () => {
      live = false;
      stopListening();
    };
  }, []);

  // Tested only when the flag is set: a navigator that is not ready then is not waited for.
  useEffect(() => {
    if (!signedInByLink || !navigator.isReady()) return;
    navigator.dispatch({ ...StackActions.replace('MainMenu'), target: navigator.getRootState()?.key });
    setSignedInByLink(false);
  }, [signedInByLink, navigator]);
}
