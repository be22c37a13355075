import type { RemoteConfig } from 'firebase/remote-config';

import { settings } from '@/config/settings';

import { defaultsAsText, valuesOf } from './configValue';
import { createLocalRemoteConfig } from './local';
import type { ConfigDefault, ConfigValue, RemoteConfigService } from './types';

export type * from './types';

// The SDK is loaded on demand so that it stays out of the first chunk.
function createWebRemoteConfig(): RemoteConfigService {
  let defaults: Record<string, string> = {};
  let rc: RemoteConfig | undefined;
  let sdk: typeof import('firebase/remote-config') | undefined;
  const load = async () => {
    if (!rc) {
      const [{ getWebFirebaseApp }, remoteConfig] = await Promise.all([
        import('@/platform/firebase/app/webApp'),
        import('firebase/remote-config'),
      ]);
      sdk = remoteConfig;
      rc = remoteConfig.getRemoteConfig(getWebFirebaseApp());
    }
    return { rc, sdk: sdk! };
  };
  return {
    async setDefaults(values: Record<string, ConfigDefault>) {
      defaults = defaultsAsText(values);
      (await load()).rc.defaultConfig = values;
    },
    async fetchAndActivate() {
      const loaded = await load();
      return loaded.sdk.fetchAndActivate(loaded.rc);
    },
    getAll(): Record<string, ConfigValue> {
      return rc && sdk ? sdk.getAll(rc) : valuesOf(defaults);
    },
  };
}

export const remoteConfigService: RemoteConfigService = settings.isLocalStack ? createLocalRemoteConfig() : createWebRemoteConfig();
