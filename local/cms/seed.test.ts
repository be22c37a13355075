/*
 * Exercises `checkSeed` without a CMS: once on the fixture as it stands, once on a copy with many
 * faults put in. A temporary folder of empty files stands in for the seed's `files` folder; it is
 * made before the tests and removed after them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { localDir } from '../stackConfig';
import { checkSeed, type SeedData } from './seed';
import { fixture } from './testKit';

let dir: string;
before(() => {
  mkdirSync(path.join(localDir, 'cms-test'), { recursive: true });
  // Each run gets a folder of its own; `mkdtempSync` needs the parent to exist, hence the
  // `mkdirSync` before it.
  dir = mkdtempSync(path.join(localDir, 'cms-test', 'seed-check-'));
  // The checks look for the files, not into them.
  mkdirSync(path.join(dir, 'files'));
  for (const file of fixture.files) writeFileSync(path.join(dir, 'files', file.filename), '');
});
after(() => rmSync(dir, { recursive: true, force: true }));

test('the fixture passes the checks', () => {
  assert.deepEqual(checkSeed(fixture, path.join(dir, 'files')), []);
});

test('every fault is named, before anything is written', () => {
  // The fixture is shared with the other test, so the faults go into a deep copy.
  const data = structuredClone(fixture) as SeedData;
  // The copy repeats the first figure's `sort` as well as its id, so more problems arise than the
  // patterns below look for.
  data.figures.push({ ...data.figures[0] });
  data.figures[1].photo = '00000000-0000-4000-8000-00000000ffff';
  data.figures[2].status = 'hidden' as 'draft';
  data.insights[1].sort = data.insights[0].sort;
  data.categories[0].figures.push(77);
  data.insights[0].historical_figure = 88;
  data.insightCategories[0].insights.push(99);
  data.files.push(
    { id: 'not-a-uuid', filename: 'missing.jpg', title: 'x' },
    { id: '00000000-0000-4000-8000-0000000000b1', filename: 'doc.pdf', title: 'y' },
  );
  // Joined into one text, so each pattern may match anywhere and extra problems do no harm.
  const problems = checkSeed(data, path.join(dir, 'files')).join('\n');
  for (const fault of [
    /figures: id 1 appears twice/,
    /figures 2: photo names 00000000-0000-4000-8000-00000000ffff/,
    /figures 3: status "hidden"/,
    /insights 21: sort 2 is used twice/,
    /categories 10: figures names 77/,
    /insights 20: historical_figure names 88/,
    /insightCategories 30: insights names 99/,
    /files: id not-a-uuid is not a UUID/,
    /missing\.jpg is not in/,
    /unknown file type of doc\.pdf/,
  ]) {
    assert.match(problems, fault);
  }
  // A missing list ends the check at once, before any file is looked up, so the exact result holds
  // this one problem.
  assert.deepEqual(checkSeed({ ...data, insights: undefined } as unknown as SeedData, dir), ['"insights" must be a list']);
});
