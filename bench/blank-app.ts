// Builds (once, cached) the blank Expo TypeScript template for web, as the baseline.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { OUT, ROOT, run } from './util';

const TEMPLATE = 'expo-template-blank-typescript';
export const BLANK_DIR = join(OUT, 'blank');
const APP_DIR = join(BLANK_DIR, 'app');
const DIST_DIR = join(BLANK_DIR, 'dist');
/**
 * Written last, once the export has been checked, so its presence marks a finished build. A run
 * that fails part-way leaves none, since the whole directory was wiped at its start, and the next
 * call builds again.
 */
const INFO = join(BLANK_DIR, 'info.json');
const LOG = join(OUT, 'logs', 'blank-build.log');

export interface BlankApp {
  dist: string;
  marker: string; // text the template's App shows
  templateVersion: string;
  expoVersion: string;
}

function readJson<T>(file: string): T {
  return JSON.parse(readFileSync(file, 'utf8')) as T;
}

function sdkMajor(): number {
  return Number(installedExpo().split('.')[0]);
}

/**
 * Takes the version behind the dist-tag `sdk-<major>` when there is one. Otherwise it picks the
 * highest plain x.y.z release of that major; the pattern leaves out prereleases such as
 * 58.0.0-beta.1.
 */
function newestTemplateFor(major: number): string {
  const raw = execFileSync('npm', ['view', TEMPLATE, 'dist-tags', 'versions', '--json'], { encoding: 'utf8' });
  const info = JSON.parse(raw) as { 'dist-tags': Record<string, string>; versions: string[] };
  const tagged = info['dist-tags'][`sdk-${major}`];
  if (tagged) return tagged;
  const candidates = info.versions
    .filter((v) => /^\d+\.\d+\.\d+$/.test(v) && Number(v.split('.')[0]) === major)
    .sort((a, b) => {
      // Compared as numbers, part by part: as strings, 58.0.10 would sort before 58.0.9.
      const pa = a.split('.').map(Number);
      const pb = b.split('.').map(Number);
      return pa[0] - pb[0] || pa[1] - pb[1] || pa[2] - pb[2];
    });
  const newest = candidates.at(-1);
  if (!newest) throw new Error(`no ${TEMPLATE} release for SDK ${major}`);
  return newest;
}

/**
 * Takes the first Text element that holds nothing but literal text, since the pattern stops at a
 * tag or a brace, and trims the whitespace around it.
 */
function markerFrom(appSource: string): string {
  const m = /<Text[^>]*>([^<{]+)<\/Text>/.exec(appSource);
  if (!m) throw new Error('could not find the text shown by the template App');
  return m[1].trim();
}

function installedExpo(): string {
  return readJson<{ version: string }>(join(ROOT, 'node_modules', 'expo', 'package.json')).version;
}

export async function ensureBlankApp(rebuild = false): Promise<BlankApp> {
  if (!rebuild && existsSync(INFO) && existsSync(join(DIST_DIR, 'index.html'))) {
    const cached = readJson<BlankApp>(INFO);
    // A cached baseline on another expo than the app's no longer compares like with like.
    if (cached.expoVersion === installedExpo()) return cached;
  }

  // Removes info.json along with the old app and export, so nothing stale can pass for a cached
  // result if a later step throws.
  rmSync(BLANK_DIR, { recursive: true, force: true });
  mkdirSync(BLANK_DIR, { recursive: true });
  const major = sdkMajor();
  const templateVersion = newestTemplateFor(major);
  console.log(`building the blank app from ${TEMPLATE}@${templateVersion} (log: ${LOG})`);

  // npm prints the tarball's file name as the last line of its standard output, hence the split
  // and `at(-1)`; its notices go to standard error, which is dropped.
  const tarball = execFileSync('npm', ['pack', `${TEMPLATE}@${templateVersion}`, '--pack-destination', BLANK_DIR], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  })
    .trim()
    .split('\n')
    .at(-1)!;
  mkdirSync(APP_DIR);
  // npm tarballs hold everything under one top folder; stripping it puts App.tsx and package.json
  // directly in APP_DIR, where the steps below read them.
  execFileSync('tar', ['xzf', join(BLANK_DIR, tarball), '-C', APP_DIR, '--strip-components=1']);
  if (existsSync(join(APP_DIR, 'gitignore'))) renameSync(join(APP_DIR, 'gitignore'), join(APP_DIR, '.gitignore'));

  // Same expo as the app and the versions Expo pins for this SDK, so only the app code differs
  // (a template can lag its SDK: 58.0.2 still names a React Native release candidate).
  const expoVersion = installedExpo();
  const bundled = readJson<Record<string, string>>(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'));
  const pkgFile = join(APP_DIR, 'package.json');
  const pkg = readJson<{ name: string; version: string; dependencies: Record<string, string> }>(pkgFile);
  pkg.name = 'velmora-bench-blank';
  pkg.version = '1.0.0';
  pkg.dependencies.expo = expoVersion;
  // A dependency without a pinned version keeps the range the template gave it. The next line adds
  // what the web export needs, whether or not the template lists it.
  for (const dep of Object.keys(pkg.dependencies)) if (bundled[dep]) pkg.dependencies[dep] = bundled[dep];
  for (const dep of ['react-dom', 'react-native-web', '@expo/metro-runtime']) pkg.dependencies[dep] = bundled[dep];
  writeFileSync(pkgFile, `${JSON.stringify(pkg, null, 2)}\n`);

  // Read before the slow install, so a template whose text can't be found fails early.
  const marker = markerFrom(readFileSync(join(APP_DIR, 'App.tsx'), 'utf8'));

  await run('npm', ['install', '--no-audit', '--no-fund'], { cwd: APP_DIR, log: LOG });
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST_DIR], { cwd: APP_DIR, log: LOG });
  if (!existsSync(join(DIST_DIR, 'index.html'))) throw new Error(`blank export wrote no index.html; see ${LOG}`);

  const info: BlankApp = { dist: DIST_DIR, marker, templateVersion, expoVersion };
  writeFileSync(INFO, `${JSON.stringify(info, null, 2)}\n`);
  return info;
}

// Importing `ensureBlankApp` from another benchmark starts no build; only running this module
// directly does.
if (require.main === module) {
  ensureBlankApp(process.argv.includes('--rebuild')).then(
    (info) => console.log(JSON.stringify(info, null, 2)),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
