import { getString, type RemoteConfigKey } from '@/config';
import { isOpenableUrl } from '@/lib/safeUrl';
import { linking } from '@/platform/linking';

const warned = new Set<RemoteConfigKey>();

// The key, never the value: a configured address may carry personal data.
function warnOnce(key: RemoteConfigKey, why: string): void {
  if (warned.has(key)) return;
  warned.add(key);
  console.warn(`Profile: ${key} ${why}; ignored`);
}

/** The address under `key`, read now, if it may leave the app; otherwise nothing (and a warning once). */
export function readOpenableAddress(key: RemoteConfigKey, options?: { allowMailto?: boolean }): string | undefined {
  const url = getString(key).trim();
  if (isOpenableUrl(url, options)) return url;
  warnOnce(key, url === '' ? 'is empty' : 'is not an address that may be opened');
  return undefined;
}

/** Hands the configured address to the system; failures are not shown to the user. */
export async function openConfiguredAddress(key: RemoteConfigKey, options?: { allowMailto?: boolean }): Promise<void> {
  const url = readOpenableAddress(key, options);
  if (!url) return;
  try {
    await linking.openURL(url);
  } catch {
    warnOnce(key, 'could not be opened');
  }
}
