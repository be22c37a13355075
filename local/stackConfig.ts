import path from 'node:path';

import stack from './stack.json';

/** Repository root; every file the stack writes stays below it. */
export const repoRoot = path.resolve(__dirname, '..');
/** Ignored working folder for logs, caches and state. */
export const localDir = path.join(repoRoot, '.local');

export type PortName = keyof typeof stack.ports;

export const projectId = stack.projectId;
export const host = stack.host;

/**
 * VELMORA_PORT_OFFSET shifts every port, so a second stack (a test run beside
 * a developer's stack on a shared machine) does not collide. The web export
 * bakes the ports in, so it is rebuilt for each offset.
 */
export const portOffset = Number(process.env.VELMORA_PORT_OFFSET ?? 0);
/** One stack's ports lie 100 to 500 apart, so offsets in smaller steps would overlap. */
export const PORT_OFFSET_STEP = 1000;
if (!Number.isInteger(portOffset) || portOffset < 0 || portOffset > 20_000 || portOffset % PORT_OFFSET_STEP !== 0) {
  throw new Error(
    `VELMORA_PORT_OFFSET must be a multiple of ${PORT_OFFSET_STEP} from 0 to 20000, not "${process.env.VELMORA_PORT_OFFSET}"`,
  );
}
/** Per stack instance, so two stacks (different offsets) never write the same log. */
export const instance = portOffset === 0 ? '' : `-${portOffset}`;
export const logDir = path.join(localDir, `logs${instance}`);
export const pidFile = path.join(localDir, `stack${instance}.pid`);
/** The web export; another instance's ports are baked into its own copy. */
export const distDir = portOffset === 0 ? path.join(repoRoot, 'dist') : path.join(localDir, `dist${instance}`);
export const webStampFile = path.join(localDir, 'build', `web-export${instance}.json`);
/** Screenshots and console logs of failed journeys. */
export const e2eResultsDir = path.join(localDir, `e2e-results${instance}`);

export const ports = Object.fromEntries(Object.entries(stack.ports).map(([name, port]) => [name, port + portOffset])) as typeof stack.ports;

export const urlOf = (port: PortName, pathname = ''): string => `http://${host}:${ports[port]}${pathname}`;

export const urls = {
  web: urlOf('web', '/'),
  auth: urlOf('auth'),
  configBase: urlOf('config'),
  remoteConfig: urlOf('config', '/remoteconfig'),
  collectorBase: urlOf('collector'),
  events: urlOf('collector', '/events'),
  model: urlOf('model'),
  functions: urlOf('functions'),
  /** The callable as the Functions emulator serves it. */
  completeConversation: urlOf('functions', `/${stack.projectId}/europe-west1/completeConversationV2`),
};

/**
 * Expo CLI switches for every web export: tree shaking (Metro keeps whole packages otherwise,
 * which puts e.g. every zod locale and all of graphql into the first chunk).
 */
export const webExportFlags = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

/** Build-time settings of the web app's local profile. */
export function localBuildEnv(): Record<string, string> {
  return {
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
    EXPO_PUBLIC_AUTH_EMULATOR_URL: urls.auth,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_URL: urls.functions,
    EXPO_PUBLIC_LOCAL_CONFIG_URL: urls.remoteConfig,
    EXPO_PUBLIC_LOCAL_ANALYTICS_URL: urls.events,
    EXPO_PUBLIC_EMAIL_LINK_CONTINUE_URL: urlOf('web', '/email-link-login'),
    EXPO_PUBLIC_WEBSITE_ORIGIN: urlOf('web'),
    EXPO_PUBLIC_LINK_DOMAIN_ORIGIN: urlOf('web'),
    EXPO_PUBLIC_CMS_URL: urlOf('cms', '/graphql'),
    EXPO_PUBLIC_CMS_URL_ASSETS: urlOf('cms', '/assets'),
  };
}

/**
 * Environment for tools the stack runs, so that their caches and settings land
 * in `.local/` instead of the home folder or /tmp.
 */
export function toolEnv(): Record<string, string> {
  return {
    // Per instance: Metro keeps its cache under TMPDIR and `export -c` wipes it.
    TMPDIR: path.join(localDir, `tmp${instance}`),
    XDG_CONFIG_HOME: path.join(localDir, 'config'),
    XDG_CACHE_HOME: path.join(localDir, 'cache'),
    FIREBASE_EMULATORS_PATH: path.join(localDir, 'cache', 'firebase-emulators'),
    __UNSAFE_EXPO_HOME_DIRECTORY: path.join(localDir, 'expo-home'),
    EXPO_NO_TELEMETRY: '1',
    NO_UPDATE_NOTIFIER: '1',
  };
}
