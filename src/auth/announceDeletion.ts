import { korvelAlert } from '@/platform/alert';
import { removeConversations } from '@/storage/removeConversations';

export const DELETED_TITLE = 'Your account was deleted';

/** Says the account is gone; the conversations on the device stay unless the user removes them here. */
export function announceAccountDeleted(): void {
  korvelAlert(DELETED_TITLE, 'Your conversations are still on this device.', [
    { text: 'Keep them', style: 'cancel' },
    {
      text: 'Remove them',
      style: 'destructive',
      onPress: () => {
        removeConversations().catch(() => korvelAlert('The conversations could not be removed'));
      },
    },
  ]);
}
