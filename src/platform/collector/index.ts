import { settings } from '@/config/settings';

export type CollectorRecord =
  | { kind: 'breadcrumb'; category: string; message: string; level: string }
  | { kind: 'event'; name: string; params: Record<string, unknown> }
  | { kind: 'screen_view'; screen_name: string; screen_class: string }
  | { kind: 'user_property'; name: string; value: string }
  | { kind: 'collection'; enabled: boolean };

let queue: Promise<unknown> = Promise.resolve();
let sequence = 0;

/**
 * Sends a record to the local stack's analytics collector. Records are posted one after
 * another so that the collector sees them in the order the app produced them.
 */
export function postToCollector(record: CollectorRecord): void {
  const body = JSON.stringify({ ...record, clientSequence: ++sequence, clientTime: Date.now() });
  queue = queue
    // Posted in a later task: a test instrument should not lengthen the task that logged.
    .then(() => new Promise((resolve) => setTimeout(resolve, 0)))
    .then(() => fetch(settings.local.analyticsUrl, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body, keepalive: true }))
    .catch(() => undefined);
}
