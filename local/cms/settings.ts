import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { host, instance, localDir, portOffset, ports, urlOf } from '../stackConfig';

/** This package's folder: Directus runs from here. */
export const cmsDir = __dirname;
export const directusRun = path.join(cmsDir, 'node_modules/@directus/api/dist/cli/run.js');
export const configFile = path.join(cmsDir, 'directus.config.js');
export const snapshotFile = path.join(cmsDir, 'schema/snapshot.json');

/** Used until stack.json names a `cms` port. */
export const DEFAULT_PORT = 8055;
export const DEFAULT_ADMIN_EMAIL = 'admin@example.com';

type Env = Record<string, string | undefined>;

export const CMS_DBS = ['sqlite', 'postgres'] as const;
export type CmsDb = (typeof CMS_DBS)[number];

/** VELMORA_CMS_DB picks the database engine; SQLite needs nothing beyond the npm packages. */
export function cmsDb(env: Env = process.env): CmsDb {
  const value = env.VELMORA_CMS_DB || 'sqlite';
  if (!(CMS_DBS as readonly string[]).includes(value)) {
    throw new Error(`VELMORA_CMS_DB must be ${CMS_DBS.join(' or ')}, not "${value}"`);
  }
  return value as CmsDb;
}

export interface CmsSettings {
  /** Database (or, for PostgreSQL, its cluster in postgres/), uploads and the generated secrets of one CMS instance. */
  dataDir: string;
  db: CmsDb;
  port: number;
  /** PostgreSQL's port on 127.0.0.1 (unused with SQLite). */
  dbPort: number;
  url: string;
  graphqlUrl: string;
  /** What CMS_URL_ASSETS points at locally. */
  assetsUrl: string;
  adminEmail: string;
  /** Origins of the web app that may call the CMS from a browser. */
  corsOrigins: string[];
}

export interface CmsOptions {
  dataDir?: string;
  db?: CmsDb;
  port?: number;
  dbPort?: number;
}

export function cmsPort(): number {
  const named = (ports as Record<string, number | undefined>).cms;
  return named ?? DEFAULT_PORT + portOffset;
}

export function cmsSettings(options: CmsOptions = {}, env: Env = process.env): CmsSettings {
  const db = options.db ?? cmsDb(env);
  const port = options.port ?? cmsPort();
  const url = `http://${host}:${port}`;
  const webPort = ports.web;
  const extra = String(env.CMS_CORS_ORIGINS ?? '')
    .split(',')
    .map((origin: string) => origin.trim());
  // Each engine keeps its own folder: uploads and stamps belong to one database.
  const folder = db === 'sqlite' ? `cms${instance}` : `cms-${db}${instance}`;
  return {
    dataDir: path.resolve(options.dataDir ?? path.join(localDir, folder)),
    db,
    port,
    dbPort: options.dbPort ?? ports.cmsDb,
    url,
    graphqlUrl: `${url}/graphql`,
    assetsUrl: `${url}/assets`,
    adminEmail: env.CMS_ADMIN_EMAIL || DEFAULT_ADMIN_EMAIL,
    corsOrigins: [
      ...new Set([urlOf('web'), `http://localhost:${webPort}`, 'http://127.0.0.1:8081', 'http://localhost:8081', ...extra]),
    ].filter(Boolean),
  };
}

const SECRETS = {
  key: () => randomUUID(),
  secret: () => randomBytes(32).toString('base64url'),
  'admin-password': () => randomBytes(18).toString('base64url'),
  'db-password': () => randomBytes(18).toString('base64url'),
};
type SecretName = keyof typeof SECRETS;

export const secretsDir = (settings: CmsSettings) => path.join(settings.dataDir, 'secrets');

/** Creates the data folder's key, secret and admin password once; later calls keep them. */
export function ensureSecrets(settings: CmsSettings): void {
  const dir = secretsDir(settings);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
  for (const [name, make] of Object.entries(SECRETS)) {
    const file = path.join(dir, name);
    if (!existsSync(file)) writeFileSync(file, make(), { mode: 0o600, flag: 'wx' });
  }
}

export function readSecret(settings: CmsSettings, name: SecretName): string {
  return readFileSync(path.join(secretsDir(settings), name), 'utf8').trim();
}

/** The admin password: from the environment when set, else the data folder's own. */
export function adminPassword(settings: CmsSettings, env: NodeJS.ProcessEnv = process.env): string {
  return env.CMS_ADMIN_PASSWORD || readSecret(settings, 'admin-password');
}

/** Environment for a Directus process of this instance; directus.config.js turns it into Directus' settings. */
export function directusEnv(settings: CmsSettings): Record<string, string> {
  return {
    CONFIG_PATH: configFile,
    CMS_DATA_DIR: settings.dataDir,
    CMS_DB: settings.db,
    CMS_DB_PORT: String(settings.dbPort),
    CMS_PORT: String(settings.port),
    CMS_ADMIN_EMAIL: settings.adminEmail,
    CMS_CORS_ORIGINS: settings.corsOrigins.join(','),
  };
}
