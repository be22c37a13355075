import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { localDir, repoRoot } from '../stackConfig';
import { writeFirebaseConfig } from './firebaseEmulators';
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
    ['a base in the SDK style', { OPENAI_API_KEY: 'sk-real', OPENAI_API_BASE: 'https://api.example.com/v1/' }, 'https://api.example.com', 'sk-real'],
  ];
  for (const [name, env, base, key] of cases) {
    const settings = functionsSettings(env, local);
    assert.equal(settings.params.OPENAI_API_BASE, base, name);
    assert.equal(settings.secrets.OPENAI_API_KEY, key, name);
  }
  const passed = functionsSettings({ MODEL_GPT4: 'big-one', RATE_LIMIT_PER_MINUTE: '5', HOME: '/root' }, local).params;
  assert.deepEqual(passed, { OPENAI_API_BASE: local.base, MODEL_GPT4: 'big-one', RATE_LIMIT_PER_MINUTE: '5' });
});

test('settings files read back through the emulator parser unchanged, the secret one private', () => {
  const values = { OPENAI_API_BASE: 'http://127.0.0.1:9412', TRICKY: 'a "quoted" \\ value # not a comment = still' };
  assert.deepEqual(parseStrict(dotenv(values)), values);

  writeFunctionsSettings(dir, { params: values, secrets: { OPENAI_API_KEY: 'sk-x' }, upstream: 'local model server' });
  assert.deepEqual(parseStrict(readFileSync(path.join(dir, '.secret.local'), 'utf8')), { OPENAI_API_KEY: 'sk-x' });
  assert.equal(statSync(path.join(dir, '.secret.local')).mode & 0o777, 0o600);
  assert.deepEqual(parseStrict(readFileSync(path.join(dir, '.env.local'), 'utf8')), values);
});

test('a config copy points the functions at the given folder, relative to the copy as firebase-tools needs', () => {
  const file = writeFirebaseConfig(path.join(dir, 'config', 'firebase.json'), path.join(dir, 'staged'));
  const config = JSON.parse(readFileSync(file, 'utf8')) as { functions: { source: string; runtime: string }[] };
  assert.ok(!path.isAbsolute(config.functions[0].source));
  assert.equal(path.resolve(path.dirname(file), config.functions[0].source), path.join(dir, 'staged'));
  assert.equal(config.functions[0].runtime, 'nodejs24');
});
