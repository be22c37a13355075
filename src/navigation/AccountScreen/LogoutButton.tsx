/*
 * Logs the user out after a confirming alert, then resets navigation to Intro. The reset waits for
 * logout to resolve.
 */
import { useAuth } from '@/auth';
import { Button } from '@/components/ui';
import { korvelAlert } from '@/platform/alert';

import { useResetToIntro } from './useResetToIntro';

export function LogoutButton() {
  const { logout } = useAuth();
  const resetToIntro = useResetToIntro();

  const signOut = async () => {
    try {
      await logout();
    } catch {
      // The user is still signed in and stays here; nothing is shown.
      console.warn('Account: log out failed');
      // Without this return a failed logout would fall through to the reset and send a user who is
      // still signed in to Intro.
      return;
    }
    resetToIntro();
  };

  return (
    <Button
      text="Log out"
      variant="outline"
      marginHorizontal="m"
      onPress={() =>
        korvelAlert('Log out from account?', 'You can always sign in again', [
          { text: 'Back', style: 'cancel' },
          { text: 'Log out', onPress: () => void signOut() },
        ])
      }
    />
  );
}
