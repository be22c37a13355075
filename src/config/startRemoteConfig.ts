import { crashReporter } from '@/platform/crash';

import { freezeRemoteConfig, initRemoteConfig } from './remoteConfig';

/** Start-up never waits longer than this for the remote values. */
export const REMOTE_CONFIG_START_TIMEOUT_MS = 3000;

export class RemoteConfigTimeoutError extends Error {
  constructor(ms: number) {
    super(`Remote config did not activate within ${ms} ms`);
    this.name = 'RemoteConfigTimeoutError';
  }
}

export type StartResult = { ok: true } | { ok: false; error: unknown };

/**
 * Runs the configuration start-up, giving up after `timeoutMs`. Either way the values
 * readable at that moment (defaults, plus anything activated before) are fixed for the run,
 * and a failure is reported to the crash reporter exactly once.
 */
export async function startRemoteConfig(
  timeoutMs = REMOTE_CONFIG_START_TIMEOUT_MS,
  init: () => Promise<void> = initRemoteConfig,
): Promise<StartResult> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RemoteConfigTimeoutError(timeoutMs)), timeoutMs);
  });
  const attempt = init();
  // A late failure after the time-out is already reported as the time-out.
  attempt.catch(() => undefined);
  try {
    await Promise.race([attempt, timeout]);
    return { ok: true };
  } catch (error) {
    crashReporter.captureException(error);
    return { ok: false, error };
  } finally {
    clearTimeout(timer);
    freezeRemoteConfig();
  }
}
