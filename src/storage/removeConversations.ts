import { kvStore } from '@/platform/kvStore';

import { CONVERSATION_KEY_PREFIX, HISTORY_KEY } from './keys';
import { removeStoredValue } from './keyStore';

/** Removes every conversation and the history that lists them; the rest of the device's state stays. */
export async function removeConversations(): Promise<void> {
  const keys = (await kvStore.listKeys()).filter((key) => key.startsWith(CONVERSATION_KEY_PREFIX) || key === HISTORY_KEY);
  await Promise.all(keys.map((key) => removeStoredValue(key)));
}
