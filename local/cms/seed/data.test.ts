/*
 * Checks the seed in data.json against itself, against the image files on disk and against the
 * larger seed that the scale module generates. The JSON is loaded once and shared by the tests,
 * which only read it, so they can run in any order. The early tests cover ids, references and
 * files, the next ones the amount and completeness of the content, and the last one the generated
 * figures. Lookups go through maps keyed by id, which are only reliable while the uniqueness test
 * passes.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { SeedData } from '../seed';
import json from './data.json';
import { SCALE_FIRST_ID, scaleFigures, scaleSeed, seedRasterIds } from './scale';

/**
 * The cast checks nothing at run time, which is why statuses, ids and sort values are asserted
 * below although the type already describes them.
 */
const data = json as SeedData;
const FILES_DIR = path.join(__dirname, 'files');
const STATUSES = ['published', 'draft', 'archived'];
/**
 * Accepts lower-case hex only, with a version digit from 1 to 8 and a variant digit of 8, 9, a or
 * b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const published = <T extends { status: string }>(items: T[]): T[] => items.filter((item) => item.status === 'published');
/**
 * With duplicate ids the last record wins silently; the first test is what reports them.
 */
const byId = <K, T extends { id: K }>(items: T[]) => new Map(items.map((item) => [item.id, item]));

test('ids are unique and of the expected kind in every list', () => {
  // Walks every top-level key, so a list added to the seed is checked without a change here,
  // provided it is an array of records with an id.
  for (const [name, list] of Object.entries(data)) {
    const ids = (list as { id: unknown }[]).map((item) => item.id);
    assert.equal(new Set(ids).size, ids.length, `${name} ids are unique`);
    for (const id of ids) {
      if (name === 'files') assert.match(String(id), UUID, `file id ${id}`);
      else assert.ok(Number.isInteger(id) && (id as number) > 0, `${name} id ${id}`);
    }
  }
  for (const list of [data.figures, data.categories, data.insightCategories, data.insights]) {
    for (const item of list) {
      assert.ok(STATUSES.includes(item.status), `status of ${item.id}`);
      assert.ok(Number.isInteger(item.sort), `sort of ${item.id}`);
    }
  }
});

test('every reference names an existing record, and every file is used', () => {
  const files = byId(data.files);
  const figures = byId(data.figures);
  const insights = byId(data.insights);
  // Gathers the file ids used as figure photos or insight category images; the final assertion
  // compares the file list with it.
  const used = new Set<string>();
  for (const figure of data.figures) {
    // A null or empty photo fails here as well as an unknown id. The assertion also narrows the
    // type, so the id can be added to the set.
    assert.ok(figure.photo && files.has(figure.photo), `photo of figure ${figure.id}`);
    used.add(figure.photo);
  }
  for (const category of data.insightCategories) {
    assert.ok(category.image && files.has(category.image), `image of insight category ${category.id}`);
    used.add(category.image);
    for (const id of category.insights) assert.ok(insights.has(id), `insight ${id} of insight category ${category.id}`);
    // A set drops repeats, so a list such as [4, 7, 4] gives 2 against 3 and fails.
    assert.equal(new Set(category.insights).size, category.insights.length, `insight category ${category.id} lists each insight once`);
  }
  for (const category of data.categories) {
    for (const id of category.figures) assert.ok(figures.has(id), `figure ${id} of category ${category.id}`);
    assert.equal(new Set(category.figures).size, category.figures.length, `category ${category.id} lists each figure once`);
  }
  for (const insight of data.insights) {
    const figure = figures.get(insight.historical_figure);
    assert.ok(figure, `figure of insight ${insight.id}`);
    // A published question must open a chat with a figure the app can list.
    if (insight.status === 'published') assert.equal(figure.status, 'published', `figure of insight ${insight.id}`);
  }
  // Comparing the leftover records with an empty list, rather than counting them, lets the failure
  // carry the records themselves.
  assert.deepEqual(
    data.files.filter((file) => !used.has(file.id)),
    [],
    'files nobody uses',
  );
});

test('the files exist, are small, and exactly one of them is an SVG', () => {
  // The extension is lower-cased here, but every other file must end in exactly .jpg, so a name
  // ending in .JPG fails below.
  const svgs = data.files.filter((file) => file.filename.toLowerCase().endsWith('.svg'));
  assert.equal(svgs.length, 1);
  for (const file of data.files) {
    const full = path.join(FILES_DIR, file.filename);
    assert.ok(existsSync(full), `${file.filename} exists`);
    const bytes = readFileSync(full);
    if (svgs.includes(file)) {
      // Trimming allows a final newline, but an XML declaration or a comment before the svg tag
      // would fail.
      const text = bytes.toString('utf8').trim();
      assert.ok(text.startsWith('<svg') && text.endsWith('</svg>'), `${file.filename} is SVG text`);
    } else {
      assert.match(file.filename, /\.jpg$/);
      // The bytes are spread into a plain array because strict deepEqual also compares prototypes,
      // and a Buffer never equals an array. A JPEG starts with these three bytes.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], `${file.filename} is a JPEG`);
      // The limit is inclusive, 61,440 bytes, and applies to the JPEG files only.
      assert.ok(statSync(full).size <= 60 * 1024, `${file.filename} is under 60 KB`);
    }
  }
});

test('published content is large enough for every screen', () => {
  const publishedFigures = new Set(published(data.figures).map((figure) => figure.id));
  // A category whose figures are all unpublished does not count, even if it is published itself.
  const categories = published(data.categories).filter((category) => category.figures.some((id) => publishedFigures.has(id)));
  assert.ok(categories.length >= 4, 'at least 4 published categories with figures');
  // The set counts a figure once even when several categories list it.
  const grouped = new Set(categories.flatMap((category) => category.figures).filter((id) => publishedFigures.has(id)));
  assert.ok(grouped.size >= 24, `at least 24 published figures in published categories (${grouped.size})`);

  const insights = byId(data.insights);
  // Only published insights count towards the three: a category with four insights, two of them
  // drafts, has 2 and is left out.
  const full = published(data.insightCategories).filter(
    (category) => category.insights.filter((id) => insights.get(id)?.status === 'published').length >= 3,
  );
  assert.ok(full.length >= 3, 'at least 3 published insight categories with 3 published insights each');
});

test('one draft of each kind, some of them inside published lists', () => {
  for (const [name, list] of Object.entries({
    figures: data.figures,
    categories: data.categories,
    insightCategories: data.insightCategories,
    insights: data.insights,
  })) {
    // One draft is the minimum; more of them pass too.
    assert.ok(
      list.some((item) => item.status === 'draft'),
      `a draft in ${name}`,
    );
  }
  // Figure and insight ids are kept in separate sets because ids are unique only within their own
  // list.
  const draftFigures = new Set(data.figures.filter((f) => f.status === 'draft').map((f) => f.id));
  const draftInsights = new Set(data.insights.filter((i) => i.status === 'draft').map((i) => i.id));
  assert.ok(
    published(data.categories).some((c) => c.figures.some((id) => draftFigures.has(id))),
    'a draft figure in a published category',
  );
  assert.ok(
    published(data.insightCategories).some((c) => c.insights.some((id) => draftInsights.has(id))),
    'a draft insight in a published insight category',
  );
});

test('every figure is complete enough to chat with and to read about', () => {
  for (const figure of data.figures) {
    const label = `${figure.full_name} (${figure.id})`;
    // Paragraphs are separated by a blank line, which may contain spaces; a single line break does
    // not start a new one. Empty pieces at either end are not counted.
    const paragraphs = figure.bio.split(/\n\s*\n/).filter((p) => p.trim().length > 0);
    assert.ok(paragraphs.length >= 3, `${label}: the bio has at least 3 paragraphs`);
    // The label check that follows uses the name untrimmed and expects the double quotes and the
    // colon in the prompt, so a stray space in either field fails it.
    assert.ok(figure.prompt_name.trim().length > 0, `${label}: a prompt name`);
    // The role prompt tells the model which transcript lines are the figure's.
    assert.ok(figure.prompt.includes(`"${figure.prompt_name}:"`), `${label}: the role prompt names the speaker label`);
    assert.ok(figure.short_bio.length > 0 && !figure.short_bio.includes('\n'), `${label}: a one-line short bio`);
    assert.ok(figure.date_of_birth_and_death.trim().length > 0, `${label}: life dates`);
  }
  for (const insight of data.insights) {
    // The title must appear in the prompt character for character, including case and punctuation.
    assert.ok(
      insight.title.trim().length > 0 && insight.insight_prompt.includes(insight.title),
      `insight ${insight.id} quotes its question`,
    );
  }
});

test('the scale seed gives 1,001 published figures of its own, with seed portraits in turn, and a category of them', () => {
  const { figures, categories } = scaleSeed();
  assert.equal(figures.length, 1001);
  assert.ok(figures.every((figure) => figure.status === 'published'));
  const ids = figures.map((figure) => figure.id);
  assert.equal(new Set(ids).size, ids.length);
  assert.equal(Math.min(...ids), SCALE_FIRST_ID);
  const seedIds = new Set(data.figures.map((figure) => figure.id));
  assert.ok(
    ids.every((id) => !seedIds.has(id)),
    'no id of the normal seed',
  );
  // The normal seed keeps the head of the CMS order.
  const lastSeedSort = Math.max(...data.figures.map((figure) => figure.sort));
  // Strictly greater, so a generated figure may not even tie with the last normal one.
  assert.ok(figures.every((figure) => figure.sort > lastSeedSort));
  assert.equal(new Set(figures.map((figure) => figure.full_name)).size, 1001, 'distinct names');

  const rasters = data.files.filter((file) => file.filename.endsWith('.jpg')).map((file) => file.id);
  // The order counts too: the exported ids must follow the order of the file list.
  assert.deepEqual(seedRasterIds, rasters);
  // Taking one figure more than there are photos shows the wrap-around: the extra one gets the
  // first photo again.
  assert.deepEqual(
    figures.slice(0, rasters.length + 1).map((figure) => figure.photo),
    [...rasters, rasters[0]],
  );
  assert.ok(
    scaleFigures(2, []).every((figure) => figure.photo === null),
    'no photos without photo ids',
  );
  // A run of 3 must equal the first 3 of the full run, so a record may not depend on how many are
  // generated.
  assert.deepEqual(scaleFigures(3, rasters), figures.slice(0, 3), 'deterministic');

  assert.equal(categories.length, 1);
  assert.equal(categories[0].status, 'published');
  // The category lists all generated figures, in the order they were generated.
  assert.deepEqual(categories[0].figures, ids);
  assert.ok(!data.categories.some((other) => other.id === categories[0].id), 'a category id of its own');
});
