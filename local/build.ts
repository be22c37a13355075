import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { runLogged } from './lib/processes';
import { distDir, localBuildEnv, logDir, repoRoot, toolEnv, webExportFlags, webStampFile } from './stackConfig';

export type Progress = (line: string) => void;

/** Package folders that need their own install. */
const packageDirs = ['.', 'functions'];

/** Runs `npm ci` where a package's node_modules is missing. */
export async function ensureInstalled(progress: Progress, signal?: AbortSignal): Promise<void> {
  for (const dir of packageDirs) {
    const cwd = path.join(repoRoot, dir);
    if (!existsSync(path.join(cwd, 'package.json')) || existsSync(path.join(cwd, 'node_modules'))) continue;
    const name = dir === '.' ? 'npm-ci' : `npm-ci-${dir}`;
    progress(`installing ${dir === '.' ? 'the app' : dir} packages (npm ci)…`);
    await runLogged(
      { name, command: 'npm', args: ['ci', '--no-audit', '--no-fund'], cwd, logFile: path.join(logDir, `${name}.log`) },
      signal,
    );
  }
}

/** Bundles the cloud functions (the engine from src/chat included) into functions/lib, which the emulator loads. */
export async function buildFunctions(logFile: string, signal?: AbortSignal): Promise<void> {
  const cwd = path.join(repoRoot, 'functions');
  await runLogged({ name: 'functions build', command: 'npm', args: ['run', 'build'], cwd, env: toolEnv(), logFile }, signal);
}

// What the web bundle does not depend on; everything else in the repo counts.
const skippedDirs = new Set([
  'node_modules',
  'dist',
  'web-build',
  '.local',
  '.expo',
  '.git',
  '.ci',
  'e2e',
  'local',
  'functions',
  'bench',
  'scripts',
  'test-results',
  'coverage',
  'android',
  'ios',
  '__tests__',
  '__mocks__',
]);
const skippedFile = (name: string) =>
  /\.(md|log)$/.test(name) ||
  /\.test\.[jt]sx?$/.test(name) ||
  ['firebase.json', '.firebaserc', 'remoteconfig.template.json', '.gitignore'].includes(name);

async function listSources(dir: string, found: string[] = []): Promise<string[]> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skippedDirs.has(entry.name)) await listSources(full, found);
    } else if (entry.isFile() && !skippedFile(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

export function webBuildEnv(): Record<string, string> {
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([key, value]) => key.startsWith('EXPO_PUBLIC_') && value !== undefined),
  ) as Record<string, string>;
  // The stack's own addresses win: the bundle must talk to this stack.
  return { ...inherited, ...localBuildEnv(), ...webExportFlags };
}

/** Fingerprint of the sources and build settings; a change means the export is stale. */
export async function webSourceHash(env = webBuildEnv()): Promise<string> {
  const hash = createHash('sha256');
  for (const [key, value] of Object.entries(env).sort()) hash.update(`env ${key}=${value}\n`);
  // The export's last steps (scripts/web-*.ts) write the page and the service worker.
  const finishing = (await readdir(path.join(repoRoot, 'scripts')))
    .filter((name) => /^web-.*\.ts$/.test(name) && !name.endsWith('.test.ts'))
    .map((name) => path.join(repoRoot, 'scripts', name));
  const sources = [...(await listSources(repoRoot)), ...finishing];
  for (const file of sources.sort()) {
    hash.update(`file ${path.relative(repoRoot, file)}\n`);
    hash.update(await readFile(file));
  }
  return hash.digest('hex');
}

export interface BuildWebOptions {
  /** Export even when the sources match the last export. */
  force?: boolean;
  progress: Progress;
  signal?: AbortSignal;
}

/** Exports the web app with the local profile into dist/; returns false when the last export still fits. */
export async function buildWeb({ force = false, progress, signal }: BuildWebOptions): Promise<boolean> {
  const env = webBuildEnv();
  const hash = await webSourceHash(env);
  if (!force && existsSync(path.join(distDir, 'index.html'))) {
    const stamp = await readFile(webStampFile, 'utf8').then(JSON.parse, () => undefined);
    if (stamp?.hash === hash) {
      progress('web export is up to date');
      return false;
    }
  }
  const started = Date.now();
  progress('exporting the web app (local profile)…');
  // An export that does not finish leaves dist/ half-written: it must not count as current.
  await rm(webStampFile, { force: true });
  await mkdir(toolEnv().TMPDIR, { recursive: true });
  await runLogged(
    {
      name: 'web export',
      command: process.execPath,
      // -c: Metro's cache does not see EXPO_PUBLIC_* changes.
      args: [path.join(repoRoot, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '-c', '--output-dir', distDir],
      cwd: repoRoot,
      env: { ...toolEnv(), ...env, CI: '1' },
      logFile: path.join(logDir, 'web-export.log'),
    },
    signal,
  );
  await runLogged(
    {
      name: 'web export finish',
      command: path.join(repoRoot, 'node_modules/.bin/tsx'),
      args: [path.join(repoRoot, 'scripts/web-finish-export.ts'), distDir],
      cwd: repoRoot,
      env: { ...toolEnv(), ...env },
      logFile: path.join(logDir, 'web-export-finish.log'),
    },
    signal,
  );
  const ms = Date.now() - started;
  await mkdir(path.dirname(webStampFile), { recursive: true });
  await writeFile(webStampFile, JSON.stringify({ hash, builtAt: new Date().toISOString(), ms }, null, 2));
  progress(`web export done in ${(ms / 1000).toFixed(1)} s`);
  return true;
}
