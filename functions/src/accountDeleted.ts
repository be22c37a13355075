import type { Log } from './handler';
import type { Quota } from './rateLimit';

/**
 * What runs when an account is deleted: the user's quota counts go, in every window of both
 * tiers. Logged without the user, like every line of this codebase. A store failure is logged
 * and thrown, so the platform records the run as failed; the counts then end with their window.
 */
export function createAccountDeletion(deps: { quota(): Quota; log: Log; instance?: string }) {
  return async (uid: string): Promise<void> => {
    const quota = deps.quota();
    try {
      const removed = await quota.forget(uid);
      deps.log.info('account deleted: quota records removed', {
        removed,
        store: quota.store,
        // Without Redis, other instances keep their own counts until the window ends.
        ...(quota.store === 'memory' ? { scope: 'this instance only' } : {}),
        instance: deps.instance,
      });
    } catch (error) {
      deps.log.error('account deleted: quota records not removed', {
        error: error instanceof Error ? error.name : typeof error,
        effect: 'they expire with their window, a day at most',
        instance: deps.instance,
      });
      throw error;
    }
  };
}
