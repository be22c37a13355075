import { getApp } from '@react-native-firebase/app';
import { connectFunctionsEmulator, getFunctions, httpsCallable, type Functions } from '@react-native-firebase/functions';

import { settings } from '@/config/settings';

import { functionsEmulatorAddress } from './emulator';
import { readCallableStream } from './readStream';
import type { CallOptions, FunctionsService, StreamOptions } from './types';

export type * from './types';

const byRegion = new Map<string, Functions>();

function functionsFor(region: string): Functions {
  let instance = byRegion.get(region);
  if (!instance) {
    instance = getFunctions(getApp(), region);
    if (settings.isLocalStack) {
      // On the Android emulator the SDK maps 127.0.0.1 to the host machine.
      const { host, port } = functionsEmulatorAddress();
      connectFunctionsEmulator(instance, host, port);
    }
    byRegion.set(region, instance);
  }
  return instance;
}

export const functionsService: FunctionsService = {
  async call<Data, Result>(region: string, name: string, data: Data, options?: CallOptions) {
    const answer = await httpsCallable<Data, Result>(functionsFor(region), name, { timeout: options?.timeoutMs })(data);
    return answer.data;
  },
  async stream<Data, Chunk, Result>(region: string, name: string, data: Data, onChunk: (chunk: Chunk) => unknown, options?: StreamOptions) {
    const callable = httpsCallable<Data, Result, Chunk>(functionsFor(region), name, { timeout: options?.timeoutMs });
    // The phones' SDK takes no abort signal; leaving the stream ends its native listener.
    return readCallableStream(callable.stream(data), onChunk, options?.signal);
  },
};
