/*
 * Asks before deleting the account, then calls deleteAccount and acts on its outcome. 'deleted'
 * announces the deletion and resets navigation to Intro, while the other outcomes show an alert
 * and leave the user on this screen. A rejection is caught here, so the press handler can drop the
 * promise.
 */
import { useState } from 'react';

import { announceAccountDeleted, useAuth } from '@/auth';
import { Button } from '@/components/ui';
import { korvelAlert } from '@/platform/alert';

import { confirmIdentity } from './confirmIdentity';
import { useResetToIntro } from './useResetToIntro';

const CONFIRM_MESSAGE = 'Your account and data will be permanently deleted.\nYou have to confirm your identity before deleting account.';

/** Account deletion, on every platform (the stores ask for it in the app). */
export function DeleteAccountButton() {
  const { deleteAccount, userEmail } = useAuth();
  const resetToIntro = useResetToIntro();
  const [busy, setBusy] = useState(false);

  const runDeletion = async () => {
    setBusy(true);
    try {
      // confirmIdentity is handed over uncalled, so its prompt opens only if deleteAccount calls
      // it; 'kept' is the outcome for a user who did not confirm.
      const outcome = await deleteAccount(confirmIdentity);
      if (outcome === 'deleted') {
        announceAccountDeleted();
        resetToIntro();
      } else if (outcome === 'kept') {
        korvelAlert('Your account was not deleted', 'You did not confirm it’s you, so your account stays as it was.');
      } else {
        korvelAlert(
          'Check your e-mail',
          `Open the link we sent to ${userEmail ?? 'you'} on this device: your account is deleted once you are signed in again.`,
        );
      }
    } catch {
      // Offline, or refused for another reason: the user stays signed in, nothing is shown.
      console.warn('Account: delete account failed');
    } finally {
      // Runs after each outcome and after a throw, so the button does not stay in its loading
      // state when the user remains here.
      setBusy(false);
    }
  };

  return (
    <Button
      text="Delete account"
      variant="text"
      textColor="error"
      isLoading={busy}
      marginHorizontal="m"
      marginTop="xs"
      onPress={() =>
        korvelAlert('Delete account?', CONFIRM_MESSAGE, [
          { text: 'Back', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => void runDeletion() },
        ])
      }
    />
  );
}
