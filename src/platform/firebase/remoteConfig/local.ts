import { settings } from '@/config/settings';

import { defaultsAsText, valuesOf } from './configValue';
import type { ConfigDefault, RemoteConfigService } from './types';

const ACTIVATED_KEY = 'velmora.remoteConfig.activated';
const FETCHED_AT_KEY = 'velmora.remoteConfig.fetchedAt';

type Template = { parameters?: Record<string, { defaultValue?: { value?: string; useInAppDefault?: boolean } }> };

/** Values of a Remote Config template; parameters that defer to the in-app default are left out. */
export function templateValues(template: Template): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, parameter] of Object.entries(template.parameters ?? {})) {
    const value = parameter?.defaultValue?.value;
    if (typeof value === 'string' && !parameter.defaultValue?.useInAppDefault) out[key] = value;
  }
  return out;
}

function readActivated(): { values: Record<string, string>; fetchedAt: number } | undefined {
  try {
    const text = globalThis.localStorage?.getItem(ACTIVATED_KEY);
    if (!text) return undefined;
    return { values: JSON.parse(text) as Record<string, string>, fetchedAt: Number(globalThis.localStorage?.getItem(FETCHED_AT_KEY)) || 0 };
  } catch {
    return undefined;
  }
}

/**
 * Remote Config for the local stack: the repo's template, served by the local config server.
 * As Firebase's service does, values fetched less than `minFetchIntervalMs` ago are activated
 * without asking the server again.
 */
export function createLocalRemoteConfig(
  url = settings.local.configUrl,
  minFetchIntervalMs = settings.local.configMinFetchIntervalMs,
): RemoteConfigService {
  let defaults: Record<string, string> = {};
  const stored = readActivated();
  let activated = stored?.values ?? {};
  return {
    async setDefaults(values: Record<string, ConfigDefault>) {
      defaults = defaultsAsText(values);
    },
    async fetchAndActivate() {
      const age = Date.now() - (stored?.fetchedAt ?? 0);
      if (stored && minFetchIntervalMs > 0 && age >= 0 && age < minFetchIntervalMs) return false;
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
      activated = templateValues((await response.json()) as Template);
      try {
        globalThis.localStorage?.setItem(ACTIVATED_KEY, JSON.stringify(activated));
        globalThis.localStorage?.setItem(FETCHED_AT_KEY, String(Date.now()));
      } catch {
        // Storage full or blocked: the values still apply to this run.
      }
      return true;
    },
    getAll: () => valuesOf({ ...defaults, ...activated }),
  };
}
