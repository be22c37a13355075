import { execFileSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { waitUntil } from '../lib/probe';
import { logTail, runLogged, spawnLogged } from '../lib/processes';
import type { RunningService } from '../lib/service';
import { cmsDir, readSecret, type CmsSettings } from './settings';

/**
 * The PostgreSQL of one CMS instance: its own cluster in the data folder's postgres/,
 * made once with initdb, run from the machine's server programs on 127.0.0.1 only (no
 * Unix socket, password login). PostgreSQL refuses to run as root, so a root stack runs
 * it as the postgres user.
 */

export const DB_NAME = 'directus';
/** The cluster's superuser, which Directus logs in as. */
export const DB_USER = 'directus';

export const clusterDir = (settings: CmsSettings) => path.join(settings.dataDir, 'postgres');

const executable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** The folder with initdb and postgres: PATH first, then Debian's /usr/lib/postgresql/<major>/bin, newest first. */
export function findPostgresBin(env: Record<string, string | undefined> = process.env, debian = '/usr/lib/postgresql'): string {
  const majors = existsSync(debian) ? readdirSync(debian).filter((name) => /^\d+$/.test(name)) : [];
  const dirs = [
    ...(env.PATH ?? '').split(path.delimiter).filter(Boolean),
    ...majors.sort((a, b) => Number(b) - Number(a)).map((major) => path.join(debian, major, 'bin')),
  ];
  const found = dirs.find((dir) => executable(path.join(dir, 'initdb')) && executable(path.join(dir, 'postgres')));
  if (!found) {
    throw new Error(
      "VELMORA_CMS_DB=postgres needs PostgreSQL's server programs (initdb, postgres), which are not on PATH or in /usr/lib/postgresql: " +
        'install Debian\'s postgresql package (as root: apt-get install -y postgresql; "npm test" installs it), or use VELMORA_CMS_DB=sqlite',
    );
  }
  return found;
}

export interface ServerUser {
  uid: number;
  gid: number;
}

/** The user PostgreSQL runs as when we are root, which it refuses to run as; undefined: it runs as we do. */
export function serverUser(): ServerUser | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }));
    return { uid: id('-u'), gid: id('-g') };
  } catch {
    throw new Error(
      "PostgreSQL does not run as root and this machine has no postgres user to run it as: install Debian's postgresql package, which makes one",
    );
  }
}

const runAs = (user: ServerUser | undefined, command: string, args: string[]) =>
  user
    ? { command: 'setpriv', args: [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--clear-groups', '--', command, ...args] }
    : { command, args };

interface PgClient {
  connect(): Promise<void>;
  query(text: string, values?: unknown[]): Promise<{ rows: unknown[] }>;
  end(): Promise<void>;
  on(event: 'error', listener: (error: Error) => void): void;
}
type PgModule = {
  Client: new (config: {
    host: string;
    port: number;
    user: string;
    password: string;
    database: string;
    connectionTimeoutMillis: number;
  }) => PgClient;
};
/** pg comes with the CMS package, as Directus' driver. */
const pg = () => createRequire(path.join(cmsDir, 'package.json'))('pg') as PgModule;

async function withClient<T>(settings: CmsSettings, database: string, action: (client: PgClient) => Promise<T>): Promise<T> {
  const client = new (pg().Client)({
    host: '127.0.0.1',
    port: settings.dbPort,
    user: DB_USER,
    password: readSecret(settings, 'db-password'),
    database,
    connectionTimeoutMillis: 2_000,
  });
  // A server that goes away mid-query rejects the query; the event must not crash us.
  client.on('error', () => {});
  await client.connect();
  try {
    return await action(client);
  } finally {
    await client.end().catch(() => {});
  }
}

export interface PostgresOptions {
  logDir: string;
  /** Log names start with this (the service's name). */
  name: string;
  /** Called before the CMS database is made (in a new cluster, or one without it). */
  beforeCreate?: () => void;
  signal?: AbortSignal;
}

/** Makes the cluster once: initdb writes a folder of its own, renamed when it succeeds, so a broken run is never taken for a cluster. */
async function ensureCluster(settings: CmsSettings, bin: string, user: ServerUser | undefined, options: PostgresOptions): Promise<void> {
  const dir = clusterDir(settings);
  if (existsSync(dir)) return;
  const draft = `${dir}.initdb`;
  const passwordFile = path.join(settings.dataDir, 'initdb-password');
  rmSync(draft, { recursive: true, force: true });
  mkdirSync(draft, { mode: 0o700 });
  writeFileSync(passwordFile, readSecret(settings, 'db-password'), { mode: 0o600 });
  try {
    if (user) for (const file of [draft, passwordFile]) chownSync(file, user.uid, user.gid);
    const args = ['-D', draft, '-U', DB_USER, `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--locale=C'];
    const logFile = path.join(options.logDir, `${options.name}-initdb.log`);
    await runLogged({ name: 'cms initdb', ...runAs(user, path.join(bin, 'initdb'), args), cwd: '/', logFile }, options.signal);
  } finally {
    rmSync(passwordFile, { force: true });
  }
  renameSync(draft, dir);
}

/** Starts the instance's PostgreSQL, making its cluster and database when missing. */
export async function startPostgres(settings: CmsSettings, options: PostgresOptions): Promise<RunningService> {
  const bin = findPostgresBin();
  const user = serverUser();
  await ensureCluster(settings, bin, user, options);

  const logFile = path.join(options.logDir, `${options.name}-db.log`);
  const child = spawnLogged({
    name: `${options.name} postgres`,
    ...runAs(user, path.join(bin, 'postgres'), [
      '-D',
      clusterDir(settings),
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `port=${settings.dbPort}`,
      '-c',
      'unix_socket_directories=',
    ]),
    cwd: '/',
    logFile,
  });
  let stopping = false;
  const stop = async () => {
    stopping = true;
    // SIGINT is PostgreSQL's fast shutdown: it ends open sessions instead of waiting for them.
    if (child.pid > 0 && !child.hasExited()) process.kill(child.pid, 'SIGINT');
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([child.exited, new Promise((resolve) => (timer = setTimeout(resolve, 15_000)))]);
    clearTimeout(timer);
    await child.stop(2_000);
  };

  try {
    await waitUntil(() => withClient(settings, 'postgres', async () => true).catch(() => false), {
      timeoutMs: 30_000,
      intervalMs: 200,
      signal: options.signal,
      gaveUp: child.exited.then(({ code, signal }) => `PostgreSQL exited early (${signal ?? `exit ${code}`})`),
    });
    await withClient(settings, 'postgres', async (client) => {
      const { rows } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [DB_NAME]);
      if (rows.length > 0) return;
      options.beforeCreate?.();
      await client.query(`CREATE DATABASE ${DB_NAME}`);
    });
  } catch (error) {
    await stop();
    throw new Error(`${(error as Error).message}; log: ${logFile}\n${logTail(logFile)}`);
  }
  return {
    pid: child.pid,
    stop,
    ended: child.exited.then(({ code, signal }) =>
      stopping ? new Promise<string>(() => {}) : `PostgreSQL exited (${signal ?? `exit ${code}`}); log: ${logFile}\n${logTail(logFile)}`,
    ),
  };
}
