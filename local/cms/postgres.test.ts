/*
 * Checks the search for PostgreSQL's programs against a made-up folder tree, so the result does
 * not depend on what the machine has installed. Stub files, executable or not, go into a fresh
 * folder that is removed afterwards, and the finder is given its PATH and Debian folder as
 * arguments.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { localDir } from '../stackConfig';
import { findPostgresBin } from './postgres';

mkdirSync(path.join(localDir, 'cms-test'), { recursive: true });
const root = mkdtempSync(path.join(localDir, 'cms-test', 'postgres-bin-'));
after(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding the named programs; `-x` marks one that is there but not executable. */
function programs(dir: string, names: string[]): string {
  const folder = path.join(root, dir);
  mkdirSync(folder, { recursive: true });
  for (const name of names) {
    const file = path.join(folder, name.replace(/-x$/, ''));
    writeFileSync(file, '#!/bin/sh\n');
    chmodSync(file, name.endsWith('-x') ? 0o644 : 0o755);
  }
  return folder;
}

test("PostgreSQL's programs are found on PATH first, then in Debian's newest complete version", () => {
  // Version 13 loses to 15 by age, 16 because its postgres is not executable, and latest because
  // its name is not a number.
  const debian = path.join(root, 'debian');
  programs('debian/13/bin', ['initdb', 'postgres']);
  const v15 = programs('debian/15/bin', ['initdb', 'postgres']);
  programs('debian/16/bin', ['initdb', 'postgres-x']);
  programs('debian/latest/bin', ['initdb', 'postgres']);
  const onPath = programs('path-both', ['initdb', 'postgres']);
  const half = programs('path-half', ['postgres']);

  // A PATH folder with only one of the programs is passed over, so the search goes on.
  for (const [PATH, expected] of [
    [`${half}:${onPath}`, onPath],
    [half, v15],
    ['', v15],
  ]) {
    assert.equal(findPostgresBin({ PATH }, debian), expected, PATH);
  }
  assert.throws(
    () => findPostgresBin({ PATH: half }, path.join(root, 'no-debian')),
    (error: Error) => /apt-get install -y postgresql/.test(error.message) && /VELMORA_CMS_DB=sqlite/.test(error.message),
  );
});
