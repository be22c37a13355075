import { useState } from 'react';

import { useAuth } from '@/auth';
import { Button } from '@/components/ui';
import { korvelAlert } from '@/platform/alert';
import { platformOS } from '@/platform/device';

import { useResetToIntro } from './useResetToIntro';

const CONFIRM_MESSAGE =
  'Your account and data will be permanently deleted.\nYou have to confirm your identity before deleting account.';

/** Account deletion is offered on iOS only. */
export function DeleteAccountButton() {
  if (platformOS !== 'ios') return null;
  return <DeleteAccountButtonIOS />;
}

function DeleteAccountButtonIOS() {
  const { deleteAccountIOS } = useAuth();
  const resetToIntro = useResetToIntro();
  const [busy, setBusy] = useState(false);

  const deleteAccount = async () => {
    setBusy(true);
    try {
      await deleteAccountIOS();
      korvelAlert('Your account was deleted');
      resetToIntro();
    } catch {
      // For instance a recent sign-in is required: the user stays signed in, nothing is shown.
      console.warn('Account: delete account failed');
    } finally {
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
          { text: 'Delete', style: 'destructive', onPress: () => void deleteAccount() },
        ])
      }
    />
  );
}
