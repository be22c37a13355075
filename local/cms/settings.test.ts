/*
 * Checks how the database engine and data folder are chosen. Each call gets its environment as an
 * argument, so a VELMORA_CMS_DB set in the shell running the tests cannot change the results.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { instance, localDir } from '../stackConfig';
import { cmsDb, cmsSettings } from './settings';

test('VELMORA_CMS_DB picks the engine, SQLite unless it says postgres; anything else is refused', () => {
  for (const [value, engine] of [
    [undefined, 'sqlite'],
    ['', 'sqlite'],
    ['sqlite', 'sqlite'],
    ['postgres', 'postgres'],
  ]) {
    assert.equal(cmsDb({ VELMORA_CMS_DB: value }), engine, String(value));
  }
  // The match is exact and case-sensitive, so 'Postgres' is refused just like an unknown engine.
  for (const value of ['pg', 'Postgres', 'mysql']) {
    assert.throws(() => cmsDb({ VELMORA_CMS_DB: value }), /VELMORA_CMS_DB must be sqlite or postgres/, value);
  }
});

test('each engine has its own data folder; a given folder and engine win over the environment', () => {
  assert.equal(cmsSettings({}, {}).dataDir, path.join(localDir, `cms${instance}`));
  assert.equal(cmsSettings({}, { VELMORA_CMS_DB: 'postgres' }).dataDir, path.join(localDir, `cms-postgres${instance}`));
  // With db given, cmsSettings never calls cmsDb, so the environment's postgres is ignored.
  const given = cmsSettings({ db: 'sqlite', dataDir: '/tmp/x' }, { VELMORA_CMS_DB: 'postgres' });
  assert.deepEqual([given.db, given.dataDir], ['sqlite', '/tmp/x']);
});
