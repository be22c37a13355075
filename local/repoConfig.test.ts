/*
 * Checks that configuration files kept apart in the repository agree with each other and with the
 * code that relies on them. Each test reads the files from disk and compares them with a single
 * source: the in-app defaults, the stack description, the list of app variants or the pinned
 * Node.js release. No server is started; the only shared state touched is `process.env`, which the
 * variant test changes and puts back.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { remoteConfigVariablesDefault, settingBackedKeys } from '../src/config/remoteConfigDefaults';
import stack from './stack.json';
import { PORT_OFFSET_STEP, repoRoot } from './stackConfig';

const readJson = (name: string) => JSON.parse(readFileSync(path.join(repoRoot, name), 'utf8'));

test('the Remote Config template holds every in-app key with its default', () => {
  const template = readJson('remoteconfig.template.json');
  assert.deepEqual(template.conditions, []);
  // Both lists are sorted, so order does not matter, but a key missing on either side fails.
  assert.deepEqual(Object.keys(template.parameters).sort(), Object.keys(remoteConfigVariablesDefault).sort());

  for (const [key, value] of Object.entries(remoteConfigVariablesDefault)) {
    const parameter = template.parameters[key];
    assert.ok(typeof parameter.description === 'string' && parameter.description.length > 0, `${key} has a description`);
    // Anything that is neither a boolean nor a number must be declared as `STRING`.
    assert.equal(parameter.valueType, typeof value === 'boolean' ? 'BOOLEAN' : typeof value === 'number' ? 'NUMBER' : 'STRING', key);
    // A deploy must not overwrite what the build was given for its deployment.
    const expected = (settingBackedKeys as string[]).includes(key) ? { useInAppDefault: true } : { value: String(value) };
    // Values are held as text, so a default of 5 is expected as "5" and false as "false".
    assert.deepEqual(parameter.defaultValue, expected, key);
  }
});

test('firebase.json pins every emulator to the stack host and ports', () => {
  const { emulators } = readJson('firebase.json');
  for (const name of ['auth', 'functions', 'hub', 'logging', 'eventarc', 'tasks'] as const) {
    assert.deepEqual(emulators[name], { host: stack.host, port: stack.ports[name] }, name);
  }
  assert.equal(emulators.ui.enabled, false);
  assert.equal(readJson('.firebaserc').projects.default, stack.projectId);
});

test('stacks on different allowed offsets never share a port', () => {
  const ports = Object.values(stack.ports);
  for (const a of ports) {
    for (const b of ports) {
      // With a step of 100, ports 9000 and 9200 would meet once the first stack is moved by two
      // steps: the difference of 200 leaves no remainder. Both orders of a pair must be tried,
      // because a negative difference leaves -0, which the strict comparison tells apart from 0;
      // only the positive one fails.
      if (a !== b) assert.notEqual((a - b) % PORT_OFFSET_STEP, 0, `ports ${a} and ${b} would meet on offsets ${PORT_OFFSET_STEP} apart`);
    }
  }
});

test('each eas.json build profile names a variant that app.config.ts builds, with its own channel and app id', async () => {
  const { default: appConfig, APP_VARIANTS } = await import('../app.config');
  const eas = readJson('eas.json') as {
    build: Record<string, { extends?: string; channel?: string; environment?: string; env?: Record<string, string> }>;
  };
  // Follows `extends` up to the base profile and lets each profile's own `env` override what it
  // inherits. The chain has to end, since a loop would recurse forever.
  const resolved = (name: string): Record<string, string> => {
    const profile = eas.build[name];
    return { ...(profile.extends ? resolved(profile.extends) : {}), ...profile.env };
  };
  const built = APP_VARIANTS.map((variant) => {
    const profile = eas.build[variant];
    assert.ok(profile, `eas.json has a ${variant} profile`);
    // Channel and environment are read from the profile itself, so inheriting them through
    // `extends` is not enough.
    assert.equal(profile.channel, variant);
    assert.equal(profile.environment, variant);
    // The config reads its variant from the environment, so a copy is put back after each round;
    // otherwise variables of one profile would leak into the next.
    const saved = { ...process.env };
    try {
      Object.assign(process.env, resolved(variant));
      assert.equal(process.env.APP_VARIANT, variant);
      const config = appConfig({ config: {} } as never);
      return { ios: config.ios?.bundleIdentifier, android: config.android?.package, variant: config.extra?.appVariant };
    } finally {
      process.env = saved;
    }
  });
  assert.deepEqual(
    built.map((b) => b.variant),
    [...APP_VARIANTS],
  );
  assert.equal(new Set(built.map((b) => b.ios)).size, APP_VARIANTS.length, 'the variants install side by side');
  // Takes the last entry, so `production` has to stay at the end of `APP_VARIANTS`.
  assert.deepEqual(built.at(-1), { ios: 'app.velmora', android: 'app.velmora', variant: 'production' });

  // A name that is no variant must make the config throw, not fall back to some default.
  process.env.APP_VARIANT = 'staging';
  try {
    assert.throws(() => appConfig({ config: {} } as never), /APP_VARIANT is "staging"/);
  } finally {
    delete process.env.APP_VARIANT;
  }
});

test('one Node.js major everywhere: .nvmrc, engines, the EAS build image and the deploy runtime', () => {
  const pinned = readFileSync(path.join(repoRoot, '.nvmrc'), 'utf8').trim();
  // One pin, several spellings: 1.2.3 would have to appear as `1.x`, as a bare `1` and as
  // `nodejs1`.
  const major = pinned.split('.')[0];
  assert.match(pinned, /^\d+\.\d+\.\d+$/, '.nvmrc pins a release');
  assert.equal(readJson('package.json').engines.node, `${major}.x`);
  assert.equal(readJson('functions/package.json').engines.node, major, 'the functions engines field takes a bare major');
  assert.equal(readJson('local/cms/package.json').engines.node, `${major}.x`);
  assert.equal(readJson('firebase.json').functions[0].runtime, `nodejs${major}`);
  // The build image is given the full release, unlike the engines fields, which hold only the
  // major.
  assert.equal(readJson('eas.json').build.base.node, pinned);
});
