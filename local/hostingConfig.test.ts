import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { cacheControlOf, IMMUTABLE, REVALIDATE } from './lib/cachePolicy';
import { distDir, repoRoot } from './stackConfig';

interface HostingConfig {
  public: string;
  ignore: string[];
  rewrites: { source: string; destination: string }[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
}

const hosting = (JSON.parse(readFileSync(path.join(repoRoot, 'firebase.json'), 'utf8')) as { hosting: HostingConfig }).hosting;

/** Response headers hosting adds for a request path: every matching rule in order, a later value replacing an earlier one. */
function hostingHeaders(pathname: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of hosting.headers) {
    if (path.matchesGlob(pathname, rule.source)) for (const { key, value } of rule.headers) out[key.toLowerCase()] = value;
  }
  return out;
}

const rewriteOf = (pathname: string) => hosting.rewrites.find((rule) => path.matchesGlob(pathname, rule.source))?.destination;
const deployed = (file: string) => !hosting.ignore.some((glob) => path.matchesGlob(file, glob));
const hashed = (file: string) => /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/.test(file);

// Names from a real web export (npx expo export --platform web).
const exported = [
  'index.html',
  'metadata.json',
  '_expo/static/js/web/index-a9248d373d248e1ff9a4706d207b2dd0.js',
  '_expo/static/js/web/__common-b0f0ab7e1daf734662ecca02a40546b6.js',
  '_expo/static/js/web/__expo-metro-runtime-6e3724ee93cf01d4fc4eda69f1d718fc.js',
  '_expo/static/js/web/html2canvas-pro-fd8588b983d23d58726d91b60b8c3abc.js',
  '_expo/static/js/web/sentryBrowser-b8923d1681ba2cec51ad839f9260bdba.js',
  'assets/assets/chat-background.e6d2b3195de417c38d26f93f4e357add.jpg',
  'assets/node_modules/@expo-google-fonts/manrope/400Regular/Manrope_400Regular.8ca1a84037fdb644723129315c390ad9.ttf',
  'assets/node_modules/@expo-google-fonts/montserrat/900Black_Italic/Montserrat_900Black_Italic.e11421af6f75c947f1d2837f4e534611.ttf',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@3x.png',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon-mask.0a328cd9c1afd0afe8e3b1ec5165b1b4.png',
];
// Paths that name no file: hosting answers them with the shell.
const routes = ['/', '/insights/some-category', '/email-link-login', '/figure/Dr.Who', '/favicon.ico'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

function checkCachePolicy(files: string[]): void {
  for (const file of files) {
    const pathname = `/${file}`;
    const cacheControl = hostingHeaders(pathname)['cache-control'];
    assert.ok(deployed(file), `${file} is deployed`);
    assert.equal(cacheControl, cacheControlOf(pathname), `${pathname}: hosting and the local server agree`);
    // Kept a year only when a new build cannot reuse the name for other bytes.
    assert.equal(cacheControl, hashed(file) ? IMMUTABLE : REVALIDATE, pathname);
  }
}

describe('hosting configuration', () => {
  test('serves the export, with the app shell for every path that names no file', () => {
    assert.equal(hosting.public, 'dist');
    for (const route of routes) assert.equal(rewriteOf(route), '/index.html', route);
    for (const file of ['firebase.json', '.env', 'assets/.DS_Store']) assert.ok(!deployed(file), `${file} is not deployed`);
  });

  test('hashed files are kept a year, the shell and unhashed files are checked each time, as the local server has it', () => {
    checkCachePolicy(exported);
    for (const route of routes) {
      assert.deepEqual(hostingHeaders(route), { 'cache-control': REVALIDATE }, route);
      assert.equal(cacheControlOf(route), REVALIDATE, route);
    }
  });

  const exportDir = existsSync(path.join(distDir, 'index.html')) ? distDir : undefined;
  test('the same holds for every file of the current export', { skip: !exportDir && `no web export in ${distDir}` }, () => {
    const files = filesUnder(exportDir!);
    assert.ok(files.includes('index.html'));
    checkCachePolicy(files);
  });
});
