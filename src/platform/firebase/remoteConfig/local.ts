import { settings } from '@/config/settings';

import { defaultsAsText, valuesOf } from './configValue';
import type { ConfigDefault, RemoteConfigService } from './types';

const ACTIVATED_KEY = 'velmora.remoteConfig.activated';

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

function readActivated(): Record<string, string> {
  try {
    const text = globalThis.localStorage?.getItem(ACTIVATED_KEY);
    return text ? (JSON.parse(text) as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** Remote Config for the local stack: the repo's template, served by the local config server. */
export function createLocalRemoteConfig(url = settings.local.configUrl): RemoteConfigService {
  let defaults: Record<string, string> = {};
  let activated = readActivated();
  return {
    async setDefaults(values: Record<string, ConfigDefault>) {
      defaults = defaultsAsText(values);
    },
    async fetchAndActivate() {
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok) throw new Error(`Remote config fetch failed with status ${response.status}`);
      activated = templateValues((await response.json()) as Template);
      try {
        globalThis.localStorage?.setItem(ACTIVATED_KEY, JSON.stringify(activated));
      } catch {
        // Storage full or blocked: the values still apply to this run.
      }
      return true;
    },
    getAll: () => valuesOf({ ...defaults, ...activated }),
  };
}
