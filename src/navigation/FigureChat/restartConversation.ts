import { korvelAlert } from '@/platform/alert';
import { conversationKey, removeStoredValue } from '@/storage';

/** Asks before restarting; `restart` runs only on "Restart". */
export function confirmRestart(restart: () => void): void {
  korvelAlert('Restart conversation?', 'This will start a new conversation with this historical figure.', [
    { text: 'Restart', onPress: restart },
    { text: 'Cancel', style: 'cancel' },
  ]);
}

/**
 * Removes the figure's conversation, then opens a fresh chat in place of this one. Replies still
 * pending are dropped from here on (the chat sees the key removed): they belong to the removed conversation.
 */
export async function restartConversation(figureId: string, openFreshChat: () => void): Promise<void> {
  try {
    await removeStoredValue(conversationKey(figureId));
  } catch (error) {
    // The fresh chat then shows what is still stored; that is all the user can be offered.
    console.warn(`Conversation of figure ${figureId} could not be removed.`, error instanceof Error ? error.name : error);
  }
  openFreshChat();
}
