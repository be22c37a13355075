/*
 * Checks a local Directus instance from the outside, once per database engine, by seeding it and
 * comparing its GraphQL and asset answers with what the seed data implies. A hook writes the
 * fixture seed and starts the server, and the tests then share that one instance, its seed folder
 * and its logs. Expected answers come from a small model of the public view computed from the
 * seed, backed by literal ids where the fixture is used. Tests that reseed put the plain fixture
 * back before they end, because the next ones count on it. The last test loads the shipped seed
 * over the fixture and leaves it there.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { isRunning } from '../lib/processes';
import { query, type DocumentName } from './documents';
import { expectedLumaDc, readJpeg } from './jpeg';
import { clusterDir } from './postgres';
import { readSeedData, scaleRecords, seedDir, seedInstance, type SeedData, type SeedFigure } from './seed';
import { ensureBootstrapped } from './service';
import { CMS_DBS, readSecret, type CmsDb, type CmsSettings } from './settings';
import { FILE, fixture, jpegPicture, startTestCms, SVG_TEXT, testRoot, writeFixture, type TestCms } from './testKit';

type Image = { id: string; width: number | null; height: number | null; filename_download: string };
/**
 * Ids are strings in the answers but numbers in the seed, so comparisons convert the seed side
 * with String. The open record part lets tests read fields such as full_name without listing them
 * here.
 */
type Figure = { id: string; status: string; photo: Image | null } & Record<string, unknown>;
type Data = {
  history_figure: Figure[];
  figure_category: { id: string; title: string; figures: { id: string; history_figure_id: Figure | null }[] }[];
  insights_category: { id: string; title: string; status: string; image: Image | null }[];
  /**
   * Null is what a caller gets for a category it may not read, which assertHidden relies on.
   */
  insights_category_by_id: {
    id: string;
    title: string;
    image: Image | null;
    insights: { id: string; insight_id: { id: string; historical_figure: Figure | null } & Record<string, unknown> }[];
  } | null;
};

const ids = (list: { id: string }[]) => list.map((item) => item.id);

/** What the four documents should answer for a seed: published records by sort; links in their order. */
function expectedFor(data: SeedData, extraFigures: SeedFigure[] = []) {
  // The filter returns a new array, so sorting in place leaves the seed's own order alone. Equal
  // sort values fall back to the lower id, which keeps the expected order definite.
  const bySort = <T extends { id: number; sort: number; status: string }>(list: T[]) =>
    list.filter((item) => item.status === 'published').sort((a, b) => a.sort - b.sort || a.id - b.id);
  const insight = new Map(data.insights.map((item) => [item.id, item]));
  const figure = new Map(data.figures.map((item) => [item.id, item]));
  // Drafts are not public, nor are the links to them.
  const published = (id: number) => figure.get(id)?.status === 'published';
  // Figures are cut at 1,000, the length at which the server's lists stop, and extraFigures are
  // merged in before sorting so that the cut falls where it would on the server. A category's
  // figures keep the order of its link list and are not sorted by the figures' own sort value.
  return {
    figures: bySort([...data.figures, ...extraFigures])
      .slice(0, 1000)
      .map((figure) => String(figure.id)),
    categories: bySort(data.categories).map((category) => [String(category.id), category.figures.filter(published).map(String)]),
    insightCategories: bySort(data.insightCategories).map((category) => String(category.id)),
    // Takes the numeric seed id and throws for an id that is not in the seed, so callers pass
    // known categories. Link order is kept and drafts drop out: category 30 gives 21, 20, 23
    // without the draft 22.
    insights: (id: number) =>
      data.insightCategories
        .find((category) => category.id === id)!
        .insights.filter((insightId) => insight.get(insightId)?.status === 'published')
        .map(String),
  };
}

/** The running server of a PostgreSQL instance, from its lock file in the cluster. */
const postgresPid = (settings: CmsSettings) =>
  Number(readFileSync(path.join(clusterDir(settings), 'postmaster.pid'), 'utf8').split('\n')[0]);

// The engines run side by side; the tests of one engine run in order, as they build on each other.
describe('local Directus', { concurrency: true }, () => {
  for (const db of CMS_DBS) suite(db);
});

/**
 * Registers the same tests for one engine. The variables are filled by the before hook, so they
 * may be read inside tests and helpers but not while the suite is being declared. Concurrency is
 * off because a test sees whatever data the previous one left.
 */
function suite(db: CmsDb) {
  describe(`on ${db}, fixture seed`, { concurrency: false }, () => {
    let cms: TestCms;
    let root: string;
    let seedData: string;
    // Fails on a GraphQL error even when partial data came with it, so a test using this helper
    // also proves that the query ran without errors.
    const ask = async (name: DocumentName, variables?: Record<string, unknown>) => {
      const answer = await query<Data>(cms.settings.graphqlUrl, name, variables);
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      return answer.data!;
    };
    /** What the public gets for a category id it may not read: no record and FORBIDDEN, whether the id exists or not. */
    const assertHidden = async (id: string) => {
      // Calls query directly, since ask would fail on the very error expected here.
      const answer = await query<Data>(cms.settings.graphqlUrl, 'GetInsights', { id });
      assert.equal(answer.data?.insights_category_by_id, null, id);
      assert.deepEqual(
        answer.errors?.map((error) => error.extensions?.code),
        ['FORBIDDEN'],
        id,
      );
    };
    // Insists on status 200, so refusals have to be checked with a plain fetch instead.
    const asset = async (id: string, search = '') => {
      const response = await fetch(`${cms.settings.assetsUrl}/${id}${search}`);
      assert.equal(response.status, 200, `${id}${search}`);
      return { type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
    };
    // A reduced view of figures and category links, enough to compare the state before and after a
    // reseed without spelling out whole records.
    const answersNow = async () => ({
      figures: ids((await ask('GetAllFigures')).history_figure),
      categories: (await ask('GetAllCategories')).figure_category.map((c) => [c.id, c.figures.map((link) => link.history_figure_id?.id)]),
    });

    // The seed folder must be written before the server starts, as the start is handed that
    // folder. The root carries the engine's name, which keeps the two suites that run side by side
    // out of each other's files.
    before(async () => {
      root = testRoot(`cms-${db}`);
      seedData = path.join(root, 'seed');
      await writeFixture(seedData);
      cms = await startTestCms(root, seedData, db);
    });
    // If the before hook fails early, cms is still unset, and the optional call keeps that first
    // error from being joined by a second one.
    after(() => cms?.stop());

    test('GetAllFigures: published figures in CMS order, with every fragment field', async () => {
      const figures = (await ask('GetAllFigures')).history_figure;
      assert.deepEqual(ids(figures), expectedFor(fixture).figures);
      // The literal ids check expectedFor as well: a mistake shared by the model and the server
      // would pass the comparison above but not this one.
      assert.deepEqual(ids(figures), ['2', '1', '4']);
      // The query does not return sort, and deepEqual would fail on the extra key, so it is taken
      // out. The seeded photo is a file id, which the expected record replaces with the expanded
      // image.
      const { sort: _, id, ...seeded } = fixture.figures[0];
      assert.deepEqual(figures[1], {
        ...seeded,
        id: String(id),
        photo: { id: FILE.jpeg, width: 900, height: 1200, filename_download: 'portrait.jpg' },
      });
      assert.equal(figures[2].photo, null);
    });

    test('GetAllCategories: published categories in order, with their links to published figures only', async () => {
      const categories = (await ask('GetAllCategories')).figure_category;
      assert.deepEqual(
        categories.map((category) => [category.id, category.figures.map((link) => link.history_figure_id?.id)]),
        [
          ['11', ['2']],
          ['10', ['4', '1']],
        ],
      );
      assert.deepEqual(expectedFor(fixture).categories, [
        ['11', ['2']],
        ['10', ['4', '1']],
      ]);
      // Link ids are fixed by the seeder: category × 10,000 + position; the second, to the draft figure 3, is not public.
      assert.deepEqual(ids(categories[1].figures), ['100001', '100003']);
    });

    test('GetInsightCategories: published categories in order, with images', async () => {
      const categories = (await ask('GetInsightCategories')).insights_category;
      assert.deepEqual(
        categories.map((category) => [category.id, category.status, category.image?.filename_download]),
        [
          ['31', 'published', 'tile.png'],
          ['30', 'published', 'emblem.svg'],
        ],
      );
    });

    test('GetInsights: the published insights of a category in link order; nothing for unknown ids', async () => {
      const category = (await ask('GetInsights', { id: '30' })).insights_category_by_id!;
      // 22 is a draft (left out by the nested filter); 23 is published though its figure is a draft, which reads as null.
      assert.deepEqual(ids(category.insights.map((link) => link.insight_id)), ['21', '20', '23']);
      assert.deepEqual(expectedFor(fixture).insights(30), ['21', '20', '23']);
      assert.equal(category.insights[2].insight_id.historical_figure, null);
      assert.equal(category.image?.filename_download, 'emblem.svg');

      // A published category without insights answers with an empty list and no error, unlike the
      // hidden ids below.
      assert.deepEqual((await ask('GetInsights', { id: '31' })).insights_category_by_id?.insights, []);
      // Drafts are not public, so a draft category's id finds nothing either; nor can a caller tell it from an unknown id.
      for (const id of ['999', 'not-a-number', '32']) await assertHidden(id);
    });

    test('anonymous callers read the catalogue but cannot write or list users', async () => {
      const create = await fetch(`${cms.settings.url}/items/history_figure`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ full_name: 'Intruder', status: 'published' }),
      });
      assert.equal(create.status, 403);
      assert.equal((await fetch(`${cms.settings.url}/users`)).status, 403);
      const mutation = await fetch(cms.settings.graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query: 'mutation { delete_history_figure_item(id: 1) { id } }' }),
      }).then((response) => response.json() as Promise<{ errors?: unknown[] }>);
      // GraphQL reports the refusal in the body, so the errors are checked rather than the status.
      // The list read next still holds figure 1, which shows that the delete had no effect.
      assert.ok(mutation.errors?.length);
      assert.deepEqual(ids((await ask('GetAllFigures')).history_figure), ['2', '1', '4']);
    });

    test('assets answer imgix parameters with a JPEG of that width and quality', async () => {
      // Heights follow from the source proportions: the 900 by 1200 portrait at width 256 gives
      // 256 × 1200 / 900 = 341.3, so 341.
      for (const [id, height] of [
        [FILE.jpeg, 341],
        [FILE.png, 171],
      ] as const) {
        const { type, bytes } = await asset(id, '?fm=jpg&q=80&w=256');
        assert.equal(type, 'image/jpeg');
        assert.deepEqual(readJpeg(bytes), { width: 256, height, lumaDc: expectedLumaDc(80) });
      }
      assert.equal(readJpeg((await asset(FILE.jpeg, '?fm=jpg&q=30&w=480')).bytes).lumaDc, expectedLumaDc(30));
      assert.equal(readJpeg((await asset(FILE.jpeg, '?fm=jpg&q=80&w=720')).bytes).width, 720);
      // Width alone keeps the file's own format.
      const png = await asset(FILE.png, '?w=300');
      assert.equal(png.type, 'image/png');
      // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its
      // header chunk, so the width is the big-endian number at offset 16.
      assert.equal(png.bytes.readUInt32BE(16), 300);
    });

    test('SVG files come back as their SVG text, with or without parameters', async () => {
      for (const search of ['', '?fm=jpg&q=80&w=256']) {
        const { type, bytes } = await asset(FILE.svg, search);
        assert.equal(type, 'image/svg+xml', search);
        assert.equal(bytes.toString('utf8'), SVG_TEXT, search);
      }
    });

    test('parameters Directus would refuse fall back to the original file', async () => {
      const original = readFileSync(path.join(seedData, 'files/portrait.jpg'));
      // Each value fails a different check in the parameter mapping: gif is no listed format, abc
      // and -5 are not plain digits, 0 is below the smallest width and 101 above the highest
      // quality.
      for (const search of ['?fm=gif', '?q=abc', '?w=-5', '?w=0', '?fm=jpg&q=101']) {
        const { bytes } = await asset(FILE.jpeg, search);
        // q=101 is dropped, fm=jpg alone re-encodes at the full size.
        if (search.includes('fm=jpg')) assert.equal(readJpeg(bytes).width, 900, search);
        else assert.ok(bytes.equals(original), search);
      }
    });

    test('seeding again changes nothing; edits to the data are followed exactly', async () => {
      // Force gets past the stamp that would skip an unchanged seed, so the zeros come from a real
      // comparison with the stored records.
      assert.deepEqual(await seedInstance(cms.settings, { seedDataDir: seedData, force: true }), {
        schemaChanged: false,
        permissionsChanged: 0,
        created: 0,
        updated: 0,
        deleted: 0,
        filesWritten: 0,
      });
      assert.equal(await seedInstance(cms.settings, { seedDataDir: seedData }), undefined, 'the stamp skips an unchanged seed');

      const edited = path.join(root, 'seed-edited');
      // Edits go to a deep copy, because later tests still compare against the shared fixture.
      const data = structuredClone(fixture);
      data.figures = data.figures.filter((figure) => figure.id !== 4);
      // Category 10 held figures 4, 3, 1 as links 100001 to 100003. With 1, 3 the first link now
      // points to another figure, the second stays as it was and the third is deleted. That is one
      // update and one deletion in the report below.
      data.categories[0].figures = [1, 3];
      data.insights[2].historical_figure = 2;
      data.figures[0].full_name = 'Renamed';
      await writeFixture(edited, data);
      // Requested before the reseed, so a resized copy of the old picture has already been served
      // when the file is replaced.
      const before = await asset(FILE.jpeg, '?fm=jpg&q=80&w=256');
      // The new picture keeps the old size, so the width and height in the seed data still hold
      // and the content is what differs.
      const repainted = await jpegPicture(900, 1200, '#20a050');
      writeFileSync(path.join(edited, 'files/portrait.jpg'), repainted);

      const report = await seedInstance(cms.settings, { seedDataDir: edited });
      // Figure 4 and the link that was third in category 10 go; the figure, category link and insight are edited.
      assert.deepEqual(report, { schemaChanged: false, permissionsChanged: 0, created: 0, updated: 3, deleted: 2, filesWritten: 1 });
      assert.deepEqual(await answersNow(), {
        figures: ['2', '1'],
        categories: [
          ['11', ['2']],
          ['10', ['1']],
        ],
      });
      assert.equal((await ask('GetAllFigures')).history_figure[1].full_name, 'Renamed');
      assert.ok((await asset(FILE.jpeg)).bytes.equals(repainted));
      // The resized copy is made anew from the replaced file.
      assert.ok(!(await asset(FILE.jpeg, '?fm=jpg&q=80&w=256')).bytes.equals(before.bytes));

      // Puts the fixture back for the tests that follow, and shows that deleted records return
      // under their old ids and in their old order.
      await seedInstance(cms.settings, { seedDataDir: seedData });
      assert.deepEqual(await answersNow(), {
        figures: ['2', '1', '4'],
        categories: [
          ['11', ['2']],
          ['10', ['4', '1']],
        ],
      });
    });

    test('scale seed: lists stop at 1,000, top-level and nested; a plain seed removes the extra records', async () => {
      // The extra records are computed here separately from the seeder's scale run, so the
      // comparison holds only if scaleRecords gives the same result for the same input.
      const scale = await scaleRecords(fixture);
      await seedInstance(cms.settings, { seedDataDir: seedData, scale: true });
      const figures = (await ask('GetAllFigures')).history_figure;
      assert.equal(figures.length, 1000);
      assert.deepEqual(ids(figures), expectedFor(fixture, scale.figures).figures);
      // The three published fixture figures stay in front, so the 1,000 listed are these 3 and the
      // first 997 published extras.
      assert.deepEqual(ids(figures.slice(0, 4)), ['2', '1', '4', String(scale.figures[0].id)]);
      assert.ok(figures.every((figure) => figure.status === 'published' && figure.photo?.id !== FILE.svg));
      const categories = (await ask('GetAllCategories')).figure_category;
      for (const category of scale.categories) {
        // A category missing from the answer gives undefined, which fails the comparison instead
        // of being passed over.
        const answer = categories.find((entry) => entry.id === String(category.id));
        assert.deepEqual(
          answer?.figures.map((link) => link.history_figure_id?.id),
          category.figures.slice(0, 1000).map(String),
        );
      }

      await seedInstance(cms.settings, { seedDataDir: seedData });
      assert.deepEqual(ids((await ask('GetAllFigures')).history_figure), ['2', '1', '4']);
      assert.deepEqual(ids((await ask('GetAllCategories')).figure_category), ['11', '10']);
    });

    test('a restart keeps the data and skips bootstrap and seeding; no secret reaches a log', async () => {
      // Read before the restart, because the new server writes its own process id into the same
      // lock file. SQLite has no server process to follow.
      const server = db === 'postgres' ? postgresPid(cms.settings) : undefined;
      await cms.restart();
      assert.equal(await ensureBootstrapped(cms.settings, path.join(cms.logDir, 'unused.log')), false);
      // Trimming the final newline makes pop return the last real line and not an empty string.
      // The message is expected because the previous test ended with a plain seed of this same
      // folder.
      assert.match(readFileSync(path.join(cms.logDir, 'cms-seed.log'), 'utf8').trimEnd().split('\n').pop()!, /seed unchanged/);
      assert.deepEqual(ids((await ask('GetAllFigures')).history_figure), ['2', '1', '4']);
      if (server !== undefined) {
        // The stop ended the server; the same cluster runs again under a new one.
        assert.equal(isRunning(server), false, `PostgreSQL ${server} outlived the stop`);
        assert.notEqual(postgresPid(cms.settings), server);
      }

      const secrets = (['admin-password', 'secret', 'key', 'db-password'] as const).map((name) => readSecret(cms.settings, name));
      for (const name of readdirSync(cms.logDir)) {
        const text = readFileSync(path.join(cms.logDir, name), 'utf8');
        // The failure message names the log file and not the secret, so a failing run does not
        // print the value itself.
        for (const secret of secrets) assert.ok(!text.includes(secret), `a secret is in ${name}`);
      }
    });

    test(
      'the shipped seed data seeds cleanly and the documents return it',
      { skip: !existsSync(path.join(seedDir, 'data.json')) && 'no seed/data.json yet' },
      async () => {
        const data = readSeedData();
        // Without a draft of each kind, the checks below that drafts stay hidden could pass
        // without testing anything.
        for (const kind of ['figures', 'categories', 'insightCategories', 'insights'] as const) {
          assert.ok(
            (data[kind] as { status: string }[]).some((item) => item.status === 'draft'),
            `a draft among ${kind}`,
          );
        }
        // This replaces the fixture in the running instance and nothing restores it, so a test
        // that needs the fixture belongs before this one.
        await seedInstance(cms.settings, { seedDataDir: seedDir });
        const expected = expectedFor(data);
        assert.deepEqual(ids((await ask('GetAllFigures')).history_figure), expected.figures);
        assert.deepEqual(
          (await ask('GetAllCategories')).figure_category.map((c) => [c.id, c.figures.map((link) => link.history_figure_id?.id)]),
          expected.categories,
        );
        assert.deepEqual(ids((await ask('GetInsightCategories')).insights_category), expected.insightCategories);
        for (const category of data.insightCategories) {
          // A draft category is not public.
          if (category.status !== 'published') await assertHidden(String(category.id));
          else {
            const answer = (await ask('GetInsights', { id: String(category.id) })).insights_category_by_id;
            assert.deepEqual(
              ids(answer!.insights.map((link) => link.insight_id)),
              expected.insights(category.id),
              `category ${category.id}`,
            );
          }
        }
        // Every picture of a published record is one the image service serves; the others it keeps.
        const used = new Set([
          ...data.figures.filter((figure) => figure.status === 'published').map((figure) => figure.photo),
          ...data.insightCategories.filter((category) => category.status === 'published').map((category) => category.image),
        ]);
        // Figures without a photo may put null into the set, which does no harm because it is
        // looked up by file id.
        for (const file of data.files) {
          if (!used.has(file.id)) {
            // Uses fetch itself because asset accepts nothing but 200.
            assert.equal((await fetch(`${cms.settings.assetsUrl}/${file.id}?fm=jpg&q=80&w=256`)).status, 403, file.filename);
          } else if (file.filename.endsWith('.svg')) {
            const { type, bytes } = await asset(file.id);
            assert.equal(type, 'image/svg+xml');
            assert.match(bytes.toString('utf8'), /<svg[\s>]/, file.filename);
          } else {
            assert.equal(readJpeg((await asset(file.id, '?fm=jpg&q=80&w=256')).bytes).width, 256, file.filename);
          }
        }
      },
    );
  });
}
