import { connectFunctionsEmulator, type Functions, getFunctions, httpsCallable } from 'firebase/functions';

import { settings } from '@/config/settings';
import { getWebFirebaseApp } from '@/platform/firebase/app/webApp';

import { functionsEmulatorAddress } from './emulator';
import type { FunctionsService } from './types';

export type * from './types';

const byRegion = new Map<string, Functions>();

function functionsFor(region: string): Functions {
  let instance = byRegion.get(region);
  if (!instance) {
    instance = getFunctions(getWebFirebaseApp(), region);
    if (settings.isLocalStack) {
      const { host, port } = functionsEmulatorAddress();
      connectFunctionsEmulator(instance, host, port);
    }
    byRegion.set(region, instance);
  }
  return instance;
}

export const functionsService: FunctionsService = {
  async call<Data, Result>(region: string, name: string, data: Data) {
    const answer = await httpsCallable<Data, Result>(functionsFor(region), name)(data);
    return answer.data;
  },
};
