import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { httpProbe } from '../lib/probe';
import { type ServiceDefinition, processService } from '../lib/service';
import { type PortName, host, localDir, portOffset, ports, projectId, repoRoot, toolEnv } from '../stackConfig';

const firebaseBin = path.join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js');

// Emulators firebase-tools starts beside the ones asked for.
const companions: PortName[] = ['hub', 'logging'];

type FirebaseJson = {
  emulators?: Record<string, { host?: string; port?: number } | unknown>;
  functions?: { source?: string }[] | { source?: string };
  remoteconfig?: { template?: string };
  hosting?: { public?: string };
};

/**
 * With a port offset the repo's firebase.json no longer fits: write a copy with
 * the shifted ports (and absolute paths, since firebase-tools resolves them
 * from the config file's folder).
 */
function configArgs(): string[] {
  if (portOffset === 0) return [];
  const config = JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as FirebaseJson;
  for (const [name, entry] of Object.entries(config.emulators ?? {})) {
    if (name in ports && typeof entry === 'object' && entry !== null) {
      Object.assign(entry, { host, port: ports[name as PortName] });
    }
  }
  const absolute = (relative?: string) => relative && path.resolve(repoRoot, relative);
  for (const codebase of [config.functions ?? []].flat()) codebase.source = absolute(codebase.source);
  if (config.remoteconfig) config.remoteconfig.template = absolute(config.remoteconfig.template);
  if (config.hosting) config.hosting.public = absolute(config.hosting.public);
  const file = path.join(localDir, 'firebase', 'firebase.json');
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(config, null, 2));
  return ['--config', file];
}

/** The Firebase emulators as one service (they share one firebase-tools process). */
export function firebaseEmulators(name: string, only: PortName[]): ServiceDefinition {
  return processService({
    name,
    ports: [...only, ...companions],
    command: process.execPath,
    args: () => [firebaseBin, 'emulators:start', '--only', only.join(','), '--project', projectId, ...configArgs()],
    env: {
      ...toolEnv(),
      CI: 'true',
      METADATA_SERVER_DETECTION: 'none',
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    },
    // The hub lists an emulator once it has started.
    ready: httpProbe(`http://${host}:${ports.hub}/emulators`, (body) => {
      const running = JSON.parse(body) as Record<string, unknown>;
      return only.every((emulator) => emulator in running);
    }),
  });
}
