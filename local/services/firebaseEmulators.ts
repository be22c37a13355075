import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import { buildFunctions } from '../build';
import { httpProbe } from '../lib/probe';
import { processService, type ServiceDefinition } from '../lib/service';
import { host, instance, localDir, portOffset, ports, projectId, repoRoot, toolEnv, urls, type PortName } from '../stackConfig';
import { functionsDir, functionsSettings, localModelKey, stageFunctionsSource, writeFunctionsSettings } from './functionsSettings';

export const firebaseBin = path.join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js');

// Emulators firebase-tools starts beside the ones asked for (the functions emulator brings two of its own).
const companions: PortName[] = ['hub', 'logging'];
const functionsCompanions: PortName[] = ['eventarc', 'tasks'];

/**
 * How many calls the Functions emulator runs at once. It starts one worker
 * process per call in flight and keeps every one of them after (about 200 MB
 * each), whatever the function's maxInstances says; its work queue's cap is
 * the one bound it has, so that cap bounds the workers too. Calls past it wait
 * in the queue. Half the cores, 2 to 8 (at most some 1.7 GB of workers);
 * VELMORA_FUNCTIONS_PARALLEL overrides.
 */
export function functionsParallel(env: Record<string, string | undefined> = process.env, cores = availableParallelism()): number {
  const chosen = env.VELMORA_FUNCTIONS_PARALLEL;
  if (chosen !== undefined && chosen !== '') {
    const value = Number(chosen);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`VELMORA_FUNCTIONS_PARALLEL must be a whole number of at least 1, not "${chosen}"`);
    return value;
  }
  return Math.min(8, Math.max(2, Math.floor(cores / 2)));
}

/** What firebase-tools needs to start quickly, offline, on loopback only, within the machine's means. */
export const emulatorEnv = {
  CI: 'true',
  METADATA_SERVER_DETECTION: 'none',
  FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
  FUNCTIONS_EMULATOR_PARALLEL: String(functionsParallel()),
};

type FirebaseJson = {
  emulators?: Record<string, { host?: string; port?: number } | unknown>;
  functions?: { source?: string }[] | { source?: string };
  remoteconfig?: { template?: string };
  hosting?: { public?: string };
};

/**
 * A copy of the repo's firebase.json with this instance's ports and absolute
 * paths (firebase-tools resolves them from the config file's folder), and the
 * functions source moved when it is given.
 */
export function writeFirebaseConfig(file: string, functionsSource?: string): string {
  const config = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as FirebaseJson;
  for (const [name, entry] of Object.entries(config.emulators ?? {})) {
    if (name in ports && typeof entry === 'object' && entry !== null) {
      Object.assign(entry, { host, port: ports[name as PortName] });
    }
  }
  const absolute = (relative?: string) => relative && path.resolve(repoRoot, relative);
  // The functions source, unlike the other paths, must be relative to the config's folder.
  for (const codebase of [config.functions ?? []].flat()) {
    codebase.source = path.relative(path.dirname(file), functionsSource ?? path.resolve(repoRoot, codebase.source ?? 'functions'));
  }
  if (config.remoteconfig) config.remoteconfig.template = absolute(config.remoteconfig.template);
  if (config.hosting) config.hosting.public = absolute(config.hosting.public);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/** With a port offset, this instance gets its own config and functions folder, so two stacks never share settings. */
const shifted = portOffset !== 0;
const stagedFunctions = path.join(localDir, `functions${instance}`);
const configFile = path.join(localDir, `firebase${instance}`, 'firebase.json');

/** The callable answers (unauthenticated, here) once the emulator has loaded it; before that it is a 404. */
export function functionLoaded(url = urls.completeConversation) {
  return async (): Promise<boolean> => {
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ data: {} }),
        signal: AbortSignal.timeout(5_000),
      });
      await response.arrayBuffer();
      return response.status !== 404 && response.status < 500;
    } catch {
      return false;
    }
  };
}

/** The Firebase emulators as one service (they share one firebase-tools process). */
export function firebaseEmulators(name: string, only: PortName[]): ServiceDefinition {
  const withFunctions = only.includes('functions');
  const hubReady = httpProbe(`http://${host}:${ports.hub}/emulators`, (body) => {
    const running = JSON.parse(body) as Record<string, unknown>;
    return only.every((emulator) => emulator in running);
  });
  const loaded = functionLoaded();
  const emulators = processService({
    name,
    ports: [...only, ...companions, ...(withFunctions ? functionsCompanions : [])],
    command: process.execPath,
    args: () => [
      firebaseBin,
      'emulators:start',
      '--only',
      only.join(','),
      '--project',
      projectId,
      ...(shifted ? ['--config', writeFirebaseConfig(configFile, withFunctions ? stagedFunctions : undefined)] : []),
    ],
    env: { ...toolEnv(), ...emulatorEnv },
    // The hub lists an emulator once it has started; the function loads after that.
    ready: async () => (await hubReady()) && (!withFunctions || (await loaded())),
    readyTimeoutMs: 90_000,
  });
  return {
    ...emulators,
    async start(context) {
      // firebase-tools writes its hub locator there and fails without it.
      mkdirSync(toolEnv().TMPDIR, { recursive: true });
      if (withFunctions) {
        await buildFunctions(path.join(path.dirname(context.logFile), 'functions-build.log'), context.signal);
        const source = shifted ? stageFunctionsSource(stagedFunctions) : functionsDir;
        // A param or secret without a value keeps the function from loading, with no word why.
        writeFunctionsSettings(source, functionsSettings(process.env, { base: urls.model, key: localModelKey() }));
      }
      return emulators.start(context);
    },
  };
}
