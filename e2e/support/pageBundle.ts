import path from 'node:path';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { localBuildEnv, repoRoot } from '../../local/stackConfig';

/** Bundles an entry of the app's web code for injection into a page, with the local profile's settings. */
export async function bundleForPage(entry: string): Promise<string> {
  const define = Object.fromEntries(Object.entries(localBuildEnv()).map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]));
  const result = await build({
    entryPoints: [path.resolve(repoRoot, entry)],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js'],
    define: { ...define, 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Runs a bundle (or any script) in the page. Evaluated through the browser's
 * debugging protocol: the page's Content-Security-Policy refuses inline
 * script tags, and it is not meant to stop test code.
 */
export async function runInPage(page: Page, code: string): Promise<void> {
  await page.evaluate(code);
}
