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
  assert.deepEqual(Object.keys(template.parameters).sort(), Object.keys(remoteConfigVariablesDefault).sort());

  for (const [key, value] of Object.entries(remoteConfigVariablesDefault)) {
    const parameter = template.parameters[key];
    assert.ok(typeof parameter.description === 'string' && parameter.description.length > 0, `${key} has a description`);
    assert.equal(parameter.valueType, typeof value === 'boolean' ? 'BOOLEAN' : typeof value === 'number' ? 'NUMBER' : 'STRING', key);
    // A deploy must not overwrite what the build was given for its deployment.
    const expected = (settingBackedKeys as string[]).includes(key) ? { useInAppDefault: true } : { value: String(value) };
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
      if (a !== b) assert.notEqual((a - b) % PORT_OFFSET_STEP, 0, `ports ${a} and ${b} would meet on offsets ${PORT_OFFSET_STEP} apart`);
    }
  }
});
