import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

// The web's first page is what the start file reaches through static imports; everything behind an
// `import()` is a chunk of its own. Packages that only later screens need must stay behind one, or
// the first screen waits for them on a phone's network (the cold-start bench measures the cost).
const root = path.resolve(__dirname, '..');
const LATER_ONLY = [
  '@apollo/client',
  'graphql',
  'zod',
  'react-native-svg',
  'firebase/auth',
  'fuse.js',
  'react-native-gifted-chat',
  '@shopify/flash-list',
];

// Static imports and re-exports, not `import type` / `export type` (erased) nor `import()`.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveLocal(specifier: string, from: string): string | undefined {
  const base = specifier.startsWith('@/') ? path.join(root, 'src', specifier.slice(2)) : path.resolve(path.dirname(from), specifier);
  // The web build takes a file without a platform suffix.
  const candidates = ['', '.ts', '.tsx', '.js', '/index.ts', '/index.tsx'].map((suffix) => base + suffix);
  return candidates.find(
    (file) => existsSync(file) && !file.endsWith('/') && path.extname(file) !== '' && !/\.(native|ios|android)\.[jt]sx?$/.test(file),
  );
}

function firstPage(entry: string): { files: Set<string>; packages: Map<string, string> } {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (specifier.startsWith('.') || specifier.startsWith('@/')) {
        const target = resolveLocal(specifier, file);
        if (target) queue.push(target);
      } else if (!packages.has(specifier)) {
        packages.set(specifier, path.relative(root, file));
      }
    }
  }
  return { files, packages };
}

test('the first page reaches none of the packages that only later screens use', () => {
  const { files, packages } = firstPage(path.join(root, 'index.ts'));
  assert.ok(files.size > 50, `the walk found only ${files.size} files: the import pattern no longer matches the code`);
  const reached = [...packages].filter(([name]) => LATER_ONLY.some((later) => name === later || name.startsWith(`${later}/`)));
  assert.deepEqual(
    reached.map(([name, importer]) => `${name} (imported by ${importer})`),
    [],
  );
});
