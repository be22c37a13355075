/*
 * Checks how the emulated function gets its settings: which API, key and params are chosen, how
 * they are written to dotenv files, where a config copy points the functions source, and how many
 * calls run at once. The choices are tested with environments passed in as arguments, so the
 * developer's own variables do not decide those results. The tests that write files share one
 * temporary folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { localDir, repoRoot } from '../stackConfig';
import { emulatorEnv, functionsParallel, writeFirebaseConfig } from './firebaseEmulators';
import { dotenv, functionsSettings, writeFunctionsSettings } from './functionsSettings';

// The parser the Functions emulator reads .env.local and .secret.local with.
const { parseStrict } = require(path.join(repoRoot, 'node_modules/firebase-tools/lib/functions/env')) as {
  parseStrict(text: string): Record<string, string>;
};

mkdirSync(path.join(localDir, 'tmp'), { recursive: true });
const dir = mkdtempSync(path.join(localDir, 'tmp', 'functions-settings-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const local = { base: 'http://127.0.0.1:9412', key: 'sk-local-abc' };

test('the function talks to the local model server unless the environment names a real API with key and base', () => {
  const cases: [string, Record<string, string>, string, string][] = [
    ['nothing set', {}, local.base, local.key],
    // A real key must not be sent to the local server, nor the local key to a real one.
    ['only a key', { OPENAI_API_KEY: 'sk-real' }, local.base, local.key],
    ['only a base', { OPENAI_API_BASE: 'https://api.example.com' }, local.base, local.key],
    ['both', { OPENAI_API_KEY: 'sk-real', OPENAI_API_BASE: 'https://api.example.com' }, 'https://api.example.com', 'sk-real'],
    [
      'a base in the SDK style',
      { OPENAI_API_KEY: 'sk-real', OPENAI_API_BASE: 'https://api.example.com/v1/' },
      'https://api.example.com',
      'sk-real',
    ],
  ];
  // In the SDK-style case the trailing slash is stripped first, then /v1, whose pattern is
  // anchored to the end and would not match otherwise.
  for (const [name, env, base, key] of cases) {
    const settings = functionsSettings(env, local);
    assert.equal(settings.params.OPENAI_API_BASE, base, name);
    assert.equal(settings.secrets.OPENAI_API_KEY, key, name);
  }
  const passed = functionsSettings(
    { MODEL_GPT4: 'big-one', RATE_LIMIT_PER_MINUTE: '5', HOME: '/root' },
    { ...local, cms: 'http://127.0.0.1:8055/graphql' },
  ).params;
  // An exact match of the keys: HOME is not on the list of params passed through, so it must be
  // missing here.
  assert.deepEqual(passed, {
    OPENAI_API_BASE: local.base,
    CMS_URL: 'http://127.0.0.1:8055/graphql',
    // The local web app sends no App Check token.
    ENFORCE_APP_CHECK: 'false',
    MODEL_GPT4: 'big-one',
    RATE_LIMIT_PER_MINUTE: '5',
  });
  // Always set: a secret without a value keeps the function from loading.
  assert.match(functionsSettings({}, local).secrets.REDIS_URL ?? '', /^redis:\/\/127\.0\.0\.1:\d+$/);
});

test('settings files read back through the emulator parser unchanged, the secret one private', () => {
  // In the file each quote and backslash gains a backslash in front, and the quotes around the
  // value keep # from starting a comment.
  const values = { OPENAI_API_BASE: 'http://127.0.0.1:9412', TRICKY: 'a "quoted" \\ value # not a comment = still' };
  assert.deepEqual(parseStrict(dotenv(values)), values);

  writeFunctionsSettings(dir, { params: values, secrets: { OPENAI_API_KEY: 'sk-x' }, upstream: 'local model server' });
  assert.deepEqual(parseStrict(readFileSync(path.join(dir, '.secret.local'), 'utf8')), { OPENAI_API_KEY: 'sk-x' });
  // The mask drops the file type bits from mode, leaving the permissions: read and write for the
  // owner alone.
  assert.equal(statSync(path.join(dir, '.secret.local')).mode & 0o777, 0o600);
  assert.deepEqual(parseStrict(readFileSync(path.join(dir, '.env.local'), 'utf8')), values);
});

test('a config copy points the functions at the given folder, relative to the copy as firebase-tools needs', () => {
  const file = writeFirebaseConfig(path.join(dir, 'config', 'firebase.json'), path.join(dir, 'staged'));
  const config = JSON.parse(readFileSync(file, 'utf8')) as { functions: { source: string; runtime: string }[] };
  // From the config folder to its sibling the source is ../staged; resolved from the copy's
  // folder, it must lead back to the same place.
  assert.ok(!path.isAbsolute(config.functions[0].source));
  assert.equal(path.resolve(path.dirname(file), config.functions[0].source), path.join(dir, 'staged'));
  // writeFirebaseConfig changes just source in a codebase, so the runtime from the repo's
  // firebase.json must come through.
  assert.equal(config.functions[0].runtime, 'nodejs24');
});

test('the Functions emulator runs half the cores of calls at once, 2 to 8, or the number the environment sets', () => {
  const cases: [Record<string, string>, number, number][] = [
    [{}, 15, 7],
    [{}, 8, 4],
    [{}, 2, 2],
    [{}, 64, 8],
    [{ VELMORA_FUNCTIONS_PARALLEL: '' }, 8, 4],
    [{ VELMORA_FUNCTIONS_PARALLEL: '12' }, 8, 12],
  ];
  // 15 cores halve to 7.5 and round down to 7, 2 cores give 1, raised to 2, and 64 give 32, capped
  // at 8. The 12 from the environment goes past the cap, and an empty string counts as unset.
  for (const [env, cores, expected] of cases)
    assert.equal(functionsParallel(env, cores), expected, `${JSON.stringify(env)} on ${cores} cores`);
  // Below 1, not whole, and NaN after Number: each must throw rather than fall back to the core
  // count.
  for (const wrong of ['0', '2.5', 'many']) {
    assert.throws(() => functionsParallel({ VELMORA_FUNCTIONS_PARALLEL: wrong }, 8), /VELMORA_FUNCTIONS_PARALLEL must be a whole number/);
  }
  // What firebase-tools reads for its work queue (50 when unset).
  assert.match(emulatorEnv.FUNCTIONS_EMULATOR_PARALLEL, /^[1-9]\d*$/);
});
