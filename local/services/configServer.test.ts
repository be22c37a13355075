/*
 * Checks the config server over real HTTP: template values as served, overrides laid over them,
 * and the modes that make the fetch hang or fail. One server and one template file in a temporary
 * folder serve nearly the whole suite, so beforeEach puts the file, the overrides and the mode
 * back before each test. The last test starts a server of its own because it has to stop it.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { localDir } from '../stackConfig';
import { createConfigServer } from './configServer';
import { json, serve } from './testServer';

const template = {
  conditions: [],
  parameters: {
    IS_CHAT_ENABLED: { defaultValue: { value: 'true' }, valueType: 'BOOLEAN', description: 'chat' },
    CMS_URL: { defaultValue: { useInAppDefault: true }, valueType: 'STRING', description: 'cms' },
  },
};

describe('config server', () => {
  let dir: string;
  let templatePath: string;
  let server: Awaited<ReturnType<typeof serve>>;

  before(async () => {
    await mkdir(path.join(localDir, 'tmp'), { recursive: true });
    dir = await mkdtemp(path.join(localDir, 'tmp', 'config-test-'));
    templatePath = path.join(dir, 'template.json');
    server = await serve(createConfigServer({ templatePath }));
  });
  after(async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(async () => {
    await writeFile(templatePath, JSON.stringify(template));
    // The overrides and the mode live in the server's memory, so rewriting the file alone would
    // let one test's settings reach the next.
    await fetch(server.url('/__overrides'), { method: 'DELETE' });
    await fetch(server.url('/__mode'), json({ mode: 'normal' }));
  });

  // Requires a 200, so it suits normal mode. The cast adds an index to the parameters so that a
  // test can read keys the template lacks, such as NEW_KEY.
  const getConfig = async () => {
    const response = await fetch(server.url('/remoteconfig'));
    assert.equal(response.status, 200);
    return (await response.json()) as typeof template & { parameters: Record<string, { defaultValue: unknown }> };
  };

  test('reads the template anew at each request', async () => {
    assert.deepEqual(await getConfig(), template);
    // A deep copy, because the shared constant is what beforeEach writes back for later tests.
    const edited = structuredClone(template);
    edited.parameters.IS_CHAT_ENABLED.defaultValue.value = 'false';
    await writeFile(templatePath, JSON.stringify(edited));
    assert.deepEqual(await getConfig(), edited);
  });

  test('overrides replace default values, add up across calls, and clear', async () => {
    let response = await fetch(server.url('/__overrides'), json({ IS_CHAT_ENABLED: false, CMS_URL: 'http://127.0.0.1:1/graphql' }, 'PUT'));
    assert.equal(response.status, 200);
    response = await fetch(server.url('/__overrides'), json({ NEW_KEY: 'x' }, 'PUT'));
    assert.deepEqual(await response.json(), { IS_CHAT_ENABLED: 'false', CMS_URL: 'http://127.0.0.1:1/graphql', NEW_KEY: 'x' });

    const { parameters } = await getConfig();
    // Booleans become Remote Config text; the rest of a parameter stays.
    assert.deepEqual(parameters.IS_CHAT_ENABLED, { defaultValue: { value: 'false' }, valueType: 'BOOLEAN', description: 'chat' });
    // An override wins over "use the in-app default".
    assert.deepEqual(parameters.CMS_URL.defaultValue, { value: 'http://127.0.0.1:1/graphql' });
    // The template has no such parameter: overlay spreads undefined, which adds nothing, so the
    // default value is the sole field.
    assert.deepEqual(parameters.NEW_KEY, { defaultValue: { value: 'x' } });

    await fetch(server.url('/__overrides'), { method: 'DELETE' });
    assert.deepEqual(await getConfig(), template);
  });

  test('rejects overrides that are not a flat map of values, keeping earlier ones', async () => {
    await fetch(server.url('/__overrides'), json({ IS_CHAT_ENABLED: 'false' }, 'PUT'));
    // An array, a bare string and null are no map; a nested object and a null entry both have
    // typeof 'object'; the last body does not parse. The error comes before the server assigns
    // anything, so the value set above survives.
    for (const body of ['[]', '"x"', 'null', '{"A": {"nested": 1}}', '{"A": null}', 'not json']) {
      const response = await fetch(server.url('/__overrides'), json(body, 'PUT'));
      assert.equal(response.status, 400, body);
    }
    assert.deepEqual(await (await fetch(server.url('/__overrides'))).json(), { IS_CHAT_ENABLED: 'false' });
  });

  test('blackhole mode holds config requests unanswered until mode is normal again', async () => {
    assert.equal((await fetch(server.url('/__mode'), json({ mode: 'blackhole' }))).status, 200);
    // The handler returns without writing a response, so the client's own 400 ms timeout is what
    // ends this wait.
    const held = fetch(server.url('/remoteconfig'), { signal: AbortSignal.timeout(400) });
    await assert.rejects(held, { name: 'TimeoutError' });
    // The control endpoints still answer, so a test can end the blackhole.
    assert.deepEqual(await (await fetch(server.url('/__mode'))).json(), { mode: 'blackhole' });
    await fetch(server.url('/__mode'), json({ mode: 'normal' }));
    assert.deepEqual(await getConfig(), template);
  });

  test('error mode answers 503; unknown modes are refused', async () => {
    await fetch(server.url('/__mode'), json({ mode: 'error' }));
    assert.equal((await fetch(server.url('/remoteconfig'))).status, 503);
    // The name is checked before it is assigned, so the refused call leaves 'error' in place.
    assert.equal((await fetch(server.url('/__mode'), json({ mode: 'offline' }))).status, 400);
    assert.deepEqual(await (await fetch(server.url('/__mode'))).json(), { mode: 'error' });
  });

  test('a broken template is a 500 that names the file', async () => {
    await writeFile(templatePath, '{"parameters": ');
    const response = await fetch(server.url('/remoteconfig'));
    assert.equal(response.status, 500);
    assert.match(((await response.json()) as { error: string }).error, /template\.json is not valid JSON/);
  });

  test('closing the server does not wait for held requests', async () => {
    const own = await serve(createConfigServer({ templatePath }));
    await fetch(own.url('/__mode'), json({ mode: 'blackhole' }));
    // The catch is attached at once, so the rejection caused by the stop becomes a value and is
    // not left unhandled.
    const held = fetch(own.url('/remoteconfig')).catch((error: Error) => error);
    // Gives the request time to reach the server and be held; stopping earlier could test a
    // refused connection instead.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await own.stop();
    assert.ok((await held) instanceof Error);
  });
});
