/*
 * Checks which import paths the repo's ESLint config lets through, by linting a one-line source
 * text as if it stood at a given path. Both tests feed pairs of file and specifier to one helper,
 * which reduces the lint result to a yes or no from a single rule. They share one ESLint instance
 * rooted at the repo, so the verdicts follow the config in force there.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

// The repo's own lint config, on one import line at a time: which module paths it lets through.
const eslint = new ESLint({ cwd: path.resolve(__dirname, '..') });

/**
 * The path only tells ESLint which config applies; the text comes from the string, so no such file
 * has to exist. Re-exporting `x` gives the import a use. Messages of other rules are ignored.
 */
async function refused(file: string, specifier: string): Promise<boolean> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport { x };\n`, { filePath: file });
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

test('imports from another module go through its index.ts, bar the named light entries', async () => {
  // The importing file matters as much as the specifier: `@/storage/testing/fakeKvStore` is
  // allowed from `a.test.ts` and refused from `a.ts` in the same folder.
  const cases: [file: string, specifier: string, refused: boolean][] = [
    ['src/navigation/FigureChat/a.ts', '@/components/ui', false],
    ['src/navigation/FigureChat/a.ts', '@/components/ui/PressableBox', true],
    ['src/navigation/FigureChat/a.ts', '@/cms/types', true],
    ['src/navigation/FigureChat/a.ts', '@/navigation/routes', false],
    ['src/navigation/FigureChat/a.ts', '@/navigation/SearchScreen/figureSearch', true],
    ['src/navigation/FigureChat/a.ts', '@/lib/safeUrl', false],
    ['src/navigation/FigureChat/a.ts', '@/chat/engine', false],
    ['src/navigation/FigureChat/a.ts', '@/chat/engine/cleanup', true],
    ['src/navigation/FigureChat/a.ts', '@/chat/aiModelType', false],
    ['src/navigation/FigureChat/a.ts', '@/chat/moderation', true],
    ['src/navigation/FigureChat/a.ts', '@/storage/keys', false],
    ['src/navigation/FigureChat/a.ts', '@/storage/history', true],
    ['src/navigation/FigureChat/a.ts', '@/platform/firebase/auth', false],
    ['src/navigation/FigureChat/a.ts', '@/platform/firebase/auth/types', true],
    // The platform layer's web halves are light entries there only.
    ['src/navigation/FigureChat/a.ts', '@/platform/firebase/auth/emulatorSignInPage', true],
    ['src/platform/googleSignIn/index.ts', '@/platform/firebase/auth/emulatorSignInPage', false],
    // Test helpers stay out of the barrels, and only tests reach them.
    ['src/navigation/FigureChat/a.test.ts', '@/storage/testing/fakeKvStore', false],
    ['src/navigation/FigureChat/a.test.ts', '@/components/ui/renderWithTheme', false],
    ['src/navigation/FigureChat/a.ts', '@/storage/testing/fakeKvStore', true],
    ['src/navigation/FigureChat/a.test.ts', '@/cms/types', true],
  ];
  // Promise.all keeps the order of `cases`, so `verdicts[index]` belongs to the case at that
  // index.
  const verdicts = await Promise.all(cases.map(async ([file, specifier]) => refused(file, specifier)));
  // Comparing whole lists of sentences shows each wrong case in one diff instead of stopping at
  // the first.
  assert.deepEqual(
    cases.map(([file, specifier], index) => `${file} ← ${specifier}: ${verdicts[index] ? 'refused' : 'allowed'}`),
    cases.map(([file, specifier, expected]) => `${file} ← ${specifier}: ${expected ? 'refused' : 'allowed'}`),
  );
});

test("zod is the function's, at its main entry; the app imports none", async () => {
  const cases: [file: string, specifier: string, refused: boolean][] = [
    ['src/storage/a.ts', 'zod', true],
    ['src/storage/a.ts', 'zod/v3', true],
    ['src/platform/firebase/a.ts', 'zod/mini', true],
    ['src/navigation/a.ts', 'zod/v4', true],
    ['functions/src/a.ts', 'zod', false],
    ['functions/src/a.ts', 'zod/v3', true],
    ['functions/src/a.ts', 'zod/mini', true],
  ];
  // Runs one case after another and stops at the first wrong one, which the message names.
  for (const [file, specifier, expected] of cases) assert.equal(await refused(file, specifier), expected, `${file} ← ${specifier}`);
});
