import { createHash } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { httpProbe } from '../lib/probe';
import { isRunning, runLogged } from '../lib/processes';
import { processService, type RunningService, type ServiceDefinition } from '../lib/service';
import type { PortName } from '../stackConfig';
import { serverUser, startPostgres } from './postgres';
import { seedInstance } from './seed';
import { cmsDir, cmsSettings, directusEnv, directusRun, ensureSecrets, type CmsOptions, type CmsSettings } from './settings';

const installStamp = path.join(cmsDir, 'node_modules', '.velmora-install');
/** The lock file and this Node's ABI: the native modules (sqlite3's build, the prebuilt ones) fit one ABI. */
const installFingerprint = () =>
  JSON.stringify({
    lock: createHash('sha256')
      .update(readFileSync(path.join(cmsDir, 'package-lock.json')))
      .digest('hex'),
    node: `abi-${process.versions.modules} ${process.platform}-${process.arch}`,
  });

/** With Debian's headers, sqlite3 builds against the system library in seconds instead of compiling its own. */
export function installEnv(): Record<string, string> {
  return existsSync('/usr/include/sqlite3.h') ? { npm_config_sqlite: '/usr' } : {};
}

const installLock = path.join(cmsDir, '.install-lock');
const installed = (hash: string) => existsSync(directusRun) && existsSync(installStamp) && readFileSync(installStamp, 'utf8') === hash;

/** Only one process installs at a time (test files run in parallel); a lock left by a dead process is taken over. */
async function withInstallLock<T>(action: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      mkdirSync(installLock);
      writeFileSync(path.join(installLock, 'pid'), String(process.pid));
      break;
    } catch {
      let owner = NaN;
      try {
        owner = Number(readFileSync(path.join(installLock, 'pid'), 'utf8'));
      } catch {
        // being created or removed right now
      }
      if (Number.isInteger(owner) && owner > 0 && !isRunning(owner)) rmSync(installLock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await action();
  } finally {
    rmSync(installLock, { recursive: true, force: true });
  }
}

/** `npm ci` in local/cms when its node_modules is missing, or was installed from another lock file or for another Node. */
export async function ensureCmsInstalled(logFile: string, signal?: AbortSignal): Promise<boolean> {
  const hash = installFingerprint();
  if (installed(hash)) return false;
  return withInstallLock(async () => {
    if (installed(hash)) return false;
    await runLogged(
      {
        name: 'cms npm ci',
        command: 'npm',
        args: ['ci', '--no-audit', '--no-fund'],
        cwd: cmsDir,
        // The Node that runs Directus first on PATH, so node-gyp builds for its ABI.
        env: { ...installEnv(), PATH: [path.dirname(process.execPath), process.env.PATH].join(path.delimiter), NO_UPDATE_NOTIFIER: '1' },
        logFile,
      },
      signal,
    );
    writeFileSync(installStamp, hash);
    return true;
  });
}

const directusVersion = () =>
  (JSON.parse(readFileSync(path.join(cmsDir, 'node_modules/@directus/api/package.json'), 'utf8')) as { version: string }).version;

/** Folders and secrets of one data folder; only its owner may read them. */
export function prepareDataDir(settings: CmsSettings): void {
  // A PostgreSQL run as another user must pass through to its cluster; it still cannot list the folder.
  const mode = settings.db === 'postgres' && serverUser() ? 0o711 : 0o700;
  mkdirSync(settings.dataDir, { recursive: true, mode });
  chmodSync(settings.dataDir, mode);
  for (const dir of ['uploads', 'tmp']) {
    mkdirSync(path.join(settings.dataDir, dir), { recursive: true, mode: 0o700 });
    chmodSync(path.join(settings.dataDir, dir), 0o700);
  }
  ensureSecrets(settings);
}

const bootstrapStamp = (settings: CmsSettings) => path.join(settings.dataDir, 'bootstrap.json');

/** A new database holds neither Directus' tables nor the seed, whatever older stamps say. */
function forgetDatabase(settings: CmsSettings): void {
  for (const stamp of [bootstrapStamp(settings), path.join(settings.dataDir, 'seed-stamp.json')]) rmSync(stamp, { force: true });
}

/** Creates the database and first admin, or migrates it after a Directus upgrade; a no-op otherwise. */
export async function ensureBootstrapped(settings: CmsSettings, logFile: string, signal?: AbortSignal): Promise<boolean> {
  const stampFile = bootstrapStamp(settings);
  const version = directusVersion();
  // PostgreSQL's start forgets the stamps itself when it makes the database.
  if (settings.db === 'sqlite' && !existsSync(path.join(settings.dataDir, 'data.db'))) forgetDatabase(settings);
  if (existsSync(stampFile) && (JSON.parse(readFileSync(stampFile, 'utf8')) as { version?: string }).version === version) {
    return false;
  }
  await runLogged(
    {
      name: 'cms bootstrap',
      command: process.execPath,
      args: [directusRun, 'bootstrap'],
      cwd: cmsDir,
      env: directusEnv(settings),
      logFile,
    },
    signal,
  );
  writeFileSync(stampFile, JSON.stringify({ version }));
  return true;
}

export interface CmsServiceOptions extends CmsOptions {
  name?: string;
  /** Seed the 1,001 generated figures on top of the seed. */
  scale?: boolean;
  /** Folder with data.json and files/ (default: local/cms/seed). */
  seedDataDir?: string;
  /** Skip seeding (the schema and content stay as they are). */
  seed?: boolean;
}

/**
 * Directus for the local stack: installs on first run, starts the instance's
 * PostgreSQL when that is the engine, bootstraps the data folder, starts on
 * 127.0.0.1, then applies the schema and seed (skipped when unchanged since the
 * last run). Stopping it stops Directus, then its PostgreSQL.
 */
export function cmsService(options: CmsServiceOptions = {}): ServiceDefinition {
  const name = options.name ?? 'cms';
  const { db } = cmsSettings(options);
  // Ports given by the caller (tests) were picked free; the stack's own are checked.
  const checkedPorts: PortName[] = [
    ...(options.port === undefined ? (['cms'] as const) : []),
    ...(db === 'postgres' && options.dbPort === undefined ? (['cmsDb'] as const) : []),
  ];
  return {
    name,
    ports: checkedPorts,
    async start(context) {
      const logs = path.dirname(context.logFile);
      const settings = cmsSettings(options);
      await ensureCmsInstalled(path.join(logs, `${name}-npm-ci.log`), context.signal);
      prepareDataDir(settings);
      const database =
        settings.db === 'postgres'
          ? await startPostgres(settings, { logDir: logs, name, beforeCreate: () => forgetDatabase(settings), signal: context.signal })
          : undefined;
      let directus: RunningService | undefined;
      const stop = async () => {
        await directus?.stop();
        await database?.stop();
      };
      try {
        await ensureBootstrapped(settings, path.join(logs, `${name}-bootstrap.log`), context.signal);
        directus = await processService({
          name,
          ports: checkedPorts,
          command: process.execPath,
          args: [directusRun, 'start'],
          env: directusEnv(settings),
          ready: httpProbe(`${settings.url}/server/ping`),
          readyTimeoutMs: 60_000,
        }).start(context);
      } catch (error) {
        await stop();
        throw error;
      }
      const running: RunningService = {
        pid: directus.pid,
        stop,
        ended: Promise.race([directus.ended, database?.ended].filter((ended): ended is Promise<string> => ended !== undefined)),
      };

      if (options.seed === false) return running;
      const seedLog = path.join(logs, `${name}-seed.log`);
      const log = (line: string) => writeFileSync(seedLog, `${new Date().toISOString()} ${line}\n`, { flag: 'a' });
      try {
        await seedInstance(settings, { scale: options.scale, seedDataDir: options.seedDataDir, log });
      } catch (error) {
        log(String((error as Error).message));
        await stop();
        throw new Error(`seeding failed: ${(error as Error).message}; log: ${seedLog}`);
      }
      return running;
    },
  };
}

/** The entry for local/services/index.ts. */
export const cms = cmsService();
