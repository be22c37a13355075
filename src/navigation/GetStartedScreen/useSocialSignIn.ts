import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useAnalytics } from '@/analytics';
import { useAuth, type SocialProviderId } from '@/auth';
import { korvelAlert } from '@/platform/alert';
import { isEmulator } from '@/platform/device';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : 'Sign-in failed';

/** The press of a social sign-in button; on an emulator the demo account stands in, without events. */
export function useSocialSignIn(provider: SocialProviderId): () => Promise<void> {
  const { loginWithSocialProvider, loginWithTestAccount } = useAuth();
  const { logEvent } = useAnalytics();
  const navigation = useNavigation();

  return useCallback(async () => {
    const toMainMenu = () => navigation.dispatch(StackActions.replace('MainMenu'));
    if (isEmulator()) {
      try {
        await loginWithTestAccount();
      } catch (error) {
        korvelAlert(messageOf(error));
        return;
      }
      toMainMenu();
      return;
    }
    logEvent({ eventName: 'SOCIAL_LOGIN_ATTEMPT' });
    let result;
    try {
      result = await loginWithSocialProvider(provider, korvelAlert);
    } catch {
      // Cancellations and known conflicts were already reported by the provider; anything else shows nothing.
      return;
    }
    if (!result?.user.uid) return;
    logEvent({ eventName: 'SOCIAL_LOGIN_SUCCESS' });
    toMainMenu();
  }, [provider, loginWithSocialProvider, loginWithTestAccount, logEvent, navigation]);
}
