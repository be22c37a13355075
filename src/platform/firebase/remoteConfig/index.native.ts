import { fetchAndActivate, getAll, getRemoteConfig } from '@react-native-firebase/remote-config';

import { settings } from '@/config/settings';

import { createLocalRemoteConfig } from './local';
import type { ConfigDefault, RemoteConfigService } from './types';

export type * from './types';

function createNativeRemoteConfig(): RemoteConfigService {
  const rc = () => getRemoteConfig();
  return {
    // The instance method gives a promise that settles once the native side holds the defaults.
    setDefaults: async (values: Record<string, ConfigDefault>) => {
      await (rc() as unknown as { setDefaults(v: Record<string, ConfigDefault>): Promise<unknown> }).setDefaults(values);
    },
    fetchAndActivate: () => fetchAndActivate(rc()),
    getAll: () => getAll(rc()),
  };
}

export const remoteConfigService: RemoteConfigService = settings.isLocalStack ? createLocalRemoteConfig() : createNativeRemoteConfig();
