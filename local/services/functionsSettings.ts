import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { instance, localDir, ports, repoRoot, urlOf } from '../stackConfig';
import { redisUrlOf } from './redis';

export const functionsDir = path.join(repoRoot, 'functions');

/** Params the developer's environment may set for the emulated function. */
const passedParams = [
  'MODEL_GPT35',
  'MODEL_GPT4',
  'MAX_TOKENS_CAP',
  'RATE_LIMIT_PER_MINUTE',
  'RATE_LIMIT_PER_DAY',
  'RATE_LIMIT_ANONYMOUS_PER_MINUTE',
  'RATE_LIMIT_ANONYMOUS_PER_DAY',
] as const;

export interface FunctionsSettings {
  /** Written to `.env.local`: the function's params. */
  params: Record<string, string>;
  /** Written to `.secret.local`. The stack always gives REDIS_URL: a secret without a value keeps the function from loading. */
  secrets: { OPENAI_API_KEY: string; REDIS_URL?: string };
  /** Which API the function talks to: the local model server or the one from the environment. */
  upstream: 'local model server' | 'OPENAI_API_BASE';
}

export interface LocalServices {
  /** The model server. */
  base: string;
  key: string;
  /** The CMS's GraphQL endpoint and the Redis address; the stack's own by default. */
  cms?: string;
  redis?: string;
}

/**
 * The local model server unless the environment names a real API with both
 * its key and its base (a key alone would send a real key to the local server).
 * The stack's CMS and Redis, and no App Check (the local web app sends no token).
 */
export function functionsSettings(env: Record<string, string | undefined>, local: LocalServices): FunctionsSettings {
  const real = Boolean(env.OPENAI_API_KEY && env.OPENAI_API_BASE);
  const passed = Object.fromEntries(passedParams.flatMap((name) => (env[name] ? [[name, env[name]]] : [])));
  return {
    // The engine adds /v1/… itself; a base copied from an SDK setting often ends in /v1.
    params: {
      OPENAI_API_BASE: real ? env.OPENAI_API_BASE!.replace(/\/+$/, '').replace(/\/v1$/, '') : local.base,
      CMS_URL: local.cms ?? urlOf('cms', '/graphql'),
      ENFORCE_APP_CHECK: 'false',
      ...passed,
    },
    secrets: { OPENAI_API_KEY: real ? env.OPENAI_API_KEY! : local.key, REDIS_URL: local.redis ?? redisUrlOf(ports.redis) },
    upstream: real ? 'OPENAI_API_BASE' : 'local model server',
  };
}

/** Dotenv lines as firebase-tools reads them; values quoted so any character survives. */
export function dotenv(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([key, value]) => `${key}="${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n')}"\n`)
    .join('');
}

/** Writes the emulator's settings files into a functions source folder; the secret file is private. */
export function writeFunctionsSettings(dir: string, settings: FunctionsSettings): void {
  writeFileSync(path.join(dir, '.env.local'), dotenv(settings.params));
  const secretFile = path.join(dir, '.secret.local');
  rmSync(secretFile, { force: true });
  writeFileSync(secretFile, dotenv(settings.secrets), { mode: 0o600 });
}

/** Under .local/ for this stack instance; the model server and the function share it. */
export const localModelKeyFile = path.join(localDir, 'secrets', `model-key${instance}`);

let currentKey: string | undefined;

/** A key made once per stack start (per process), kept in `localModelKeyFile` for tools and tests. */
export function localModelKey(): string {
  if (currentKey) return currentKey;
  currentKey = `sk-local-${randomBytes(24).toString('base64url')}`;
  mkdirSync(path.dirname(localModelKeyFile), { recursive: true, mode: 0o700 });
  rmSync(localModelKeyFile, { force: true });
  writeFileSync(localModelKeyFile, `${currentKey}\n`, { mode: 0o600 });
  return currentKey;
}

/**
 * A functions source folder of its own (links to the built package plus its
 * own settings files), so that a second stack or a test run never rewrites the
 * settings another emulator reads from functions/.
 */
export function stageFunctionsSource(dir: string): string {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of ['package.json', 'lib', 'node_modules']) {
    const target = path.join(functionsDir, name);
    if (!existsSync(target)) throw new Error(`${target} is missing: run npm ci and npm run build in functions/`);
    symlinkSync(target, path.join(dir, name));
  }
  return dir;
}
