import type { Functions } from 'firebase/functions';

import { settings } from '@/config/settings';
import { getWebFirebaseApp } from '@/platform/firebase/app/webApp';

import { functionsEmulatorAddress } from './emulator';
import { readCallableStream } from './readStream';
import type { CallOptions, FunctionsService, StreamOptions } from './types';

export type * from './types';

type Sdk = typeof import('firebase/functions');

// The SDK is loaded on the first call, so it stays out of the first screen's code.
let sdk: Promise<Sdk> | undefined;
const byRegion = new Map<string, Functions>();

function functionsFor(loaded: Sdk, region: string): Functions {
  let instance = byRegion.get(region);
  if (!instance) {
    instance = loaded.getFunctions(getWebFirebaseApp(), region);
    if (settings.isLocalStack) {
      const { host, port } = functionsEmulatorAddress();
      loaded.connectFunctionsEmulator(instance, host, port);
    }
    byRegion.set(region, instance);
  }
  return instance;
}

export const functionsService: FunctionsService = {
  async call<Data, Result>(region: string, name: string, data: Data, options?: CallOptions) {
    const loaded = await (sdk ??= import('firebase/functions'));
    const answer = await loaded.httpsCallable<Data, Result>(functionsFor(loaded, region), name, { timeout: options?.timeoutMs })(data);
    return answer.data;
  },
  async stream<Data, Chunk, Result>(region: string, name: string, data: Data, onChunk: (chunk: Chunk) => unknown, options?: StreamOptions) {
    const loaded = await (sdk ??= import('firebase/functions'));
    const callable = loaded.httpsCallable<Data, Result, Chunk>(functionsFor(loaded, region), name, { timeout: options?.timeoutMs });
    return readCallableStream(callable.stream(data, { signal: options?.signal }), onChunk, options?.signal);
  },
};
