import { remoteConfigService, type ConfigValue } from '@/platform/firebase/remoteConfig';

import { remoteConfigVariablesDefault } from './remoteConfigDefaults';
import { settings } from './settings';

let frozen: Record<string, ConfigValue> | undefined;

const values = (): Record<string, ConfigValue> => frozen ?? remoteConfigService.getAll();

/** Gives the defaults to the service, then fetches and activates the remote values. */
export async function initRemoteConfig(): Promise<void> {
  await remoteConfigService.setDefaults(remoteConfigVariablesDefault);
  await remoteConfigService.fetchAndActivate();
}

/**
 * Fixes the values read for the rest of the run. A fetch that completes later
 * (after start-up gave up waiting) then only takes effect on the next start.
 */
export function freezeRemoteConfig(): void {
  frozen = { ...remoteConfigService.getAll() };
}

// A key the service does not hold reads as the service's static value.
export const getBoolean = (key: string): boolean => values()[key]?.asBoolean() ?? false;
export const getNumber = (key: string): number => values()[key]?.asNumber() ?? 0;
export const getString = (key: string): string => values()[key]?.asString() ?? '';

export const getOpenAiAPiKey = (): string => getString('OPEN_AI_KEY');

/** Base address of the image service; no trailing slash. */
export const CMS_URL_ASSETS = settings.cmsUrlAssets;
