import { settings } from '@/config/settings';

/** Host and port of the Functions emulator, from the local-stack setting. */
export function functionsEmulatorAddress(): { host: string; port: number } {
  const url = new URL(settings.local.functionsEmulatorUrl);
  return { host: url.hostname, port: url.port === '' ? 5001 : Number(url.port) };
}
