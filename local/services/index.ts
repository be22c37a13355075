import path from 'node:path';

import { httpProbe } from '../lib/probe';
import { type ServiceDefinition, processService, serverService } from '../lib/service';
import { projectId, repoRoot, toolEnv, urlOf, urls } from '../stackConfig';
import { createCollector } from './collector';
import { createConfigServer } from './configServer';
import { createStaticServer } from './staticServer';

/**
 * The local stack, in start order. Adding a service is one entry here (and its
 * ports in stack.json).
 */
export const services: ServiceDefinition[] = [
  processService({
    name: 'auth',
    ports: ['auth', 'hub', 'logging'],
    command: process.execPath,
    args: [
      path.join(repoRoot, 'node_modules/firebase-tools/lib/bin/firebase.js'),
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
    ],
    env: {
      ...toolEnv(),
      CI: 'true',
      METADATA_SERVER_DETECTION: 'none',
      FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
    },
    ready: httpProbe(urls.auth, (body) => JSON.parse(body)?.authEmulator?.ready === true),
  }),
  serverService({
    name: 'config',
    port: 'config',
    create: ({ log }) => createConfigServer({ templatePath: path.join(repoRoot, 'remoteconfig.template.json'), log }),
    ready: httpProbe(urls.remoteConfig),
  }),
  serverService({
    name: 'collector',
    port: 'collector',
    create: ({ log }) => createCollector({ log }),
  }),
  serverService({
    name: 'web',
    port: 'web',
    create: ({ webRoot, log }) => createStaticServer({ root: webRoot, log }),
    ready: httpProbe(urlOf('web', '/')),
  }),
];
