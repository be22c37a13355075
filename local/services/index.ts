import path from 'node:path';

import { cms } from '../cms/service';
import { httpProbe } from '../lib/probe';
import { serverService, type ServiceDefinition } from '../lib/service';
import { createModelServer } from '../model';
import { repoRoot, urlOf, urls } from '../stackConfig';
import { createCollector } from './collector';
import { createConfigServer } from './configServer';
import { firebaseEmulators } from './firebaseEmulators';
import { localModelKey } from './functionsSettings';
import { redis } from './redis';
import { createStaticServer } from './staticServer';

/**
 * The local stack, in start order. Adding a service is one entry here (and its
 * ports in stack.json).
 */
export const services: ServiceDefinition[] = [
  // Before the emulators: the function talks to it (unless the environment names a real API).
  serverService({
    name: 'model',
    port: 'model',
    create: ({ log }) => createModelServer({ apiKey: localModelKey(), log }),
  }),
  // Before the emulators: the function counts each user's calls there.
  redis,
  firebaseEmulators('firebase', ['auth', 'functions']),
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
  cms,
  serverService({
    name: 'web',
    port: 'web',
    create: ({ webRoot, log }) => createStaticServer({ root: webRoot, log }),
    ready: httpProbe(urlOf('web', '/')),
  }),
];
