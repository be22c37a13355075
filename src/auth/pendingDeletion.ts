import { kvStore } from '@/platform/kvStore';

/** JSON {uid, at}: the account whose deletion waits for the sign-in by the e-mail link just sent. */
export const PENDING_DELETION_KEY = 'account-deletion-pending';
// A link is only good for a short while; an older request is not acted on.
const PENDING_FOR_MS = 60 * 60 * 1000;

export const markDeletionPending = (uid: string, now = Date.now()) => kvStore.set(PENDING_DELETION_KEY, JSON.stringify({ uid, at: now }));

/** True, once, when the signed-in uid asked for its deletion recently; the request is forgotten either way. */
export async function takePendingDeletion(uid: string, now = Date.now()): Promise<boolean> {
  const text = await kvStore.get(PENDING_DELETION_KEY);
  if (text === null) return false;
  await kvStore.remove(PENDING_DELETION_KEY);
  try {
    const { uid: pending, at } = JSON.parse(text) as { uid?: unknown; at?: unknown };
    return pending === uid && typeof at === 'number' && now - at >= 0 && now - at < PENDING_FOR_MS;
  } catch {
    return false;
  }
}
