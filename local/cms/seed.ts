/*
 * Brings a running CMS into line with a folder of seed data, through the Directus API.
 * `seedInstance` compares a fingerprint of the inputs with a stamp kept in the instance's data
 * folder and stops if they match; otherwise `seedFromFolder` reads the data, logs in and hands
 * over to `seed`. `seed` checks everything first, then applies schema, permissions, files and
 * items in order of dependency, and deletes surplus rows last. Rows are compared before writing,
 * so a repeated run changes only what differs. Run as a script, it seeds regardless of the stamp.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { filterParam, login, type DirectusApi } from './api';
import { applyPublicRead } from './permissions';
import { adminPassword, cmsSettings, snapshotFile, type CmsSettings } from './settings';
import { applySchema } from './snapshot';

/** The shape of seed/data.json (seed/README.md describes it). */
export interface SeedFile {
  id: string;
  filename: string;
  title: string;
}
/**
 * `checkSeed` repeats these three values in its own list, because data read from JSON is not
 * checked against the type; a new status must be added in both places.
 */
export type Status = 'published' | 'draft' | 'archived';
export interface SeedFigure {
  id: number;
  full_name: string;
  prompt: string;
  prompt_name: string;
  short_bio: string;
  bio: string;
  date_of_birth_and_death: string;
  /**
   * The `id` of an entry in `files`, or `null` for no photo.
   */
  photo: string | null;
  status: Status;
  sort: number;
}
export interface SeedCategory {
  id: number;
  title: string;
  status: Status;
  sort: number;
  /**
   * Figure ids in display order: the position becomes the `sort` of the link row, and part of its
   * id.
   */
  figures: number[];
}
export interface SeedInsightCategory {
  id: number;
  title: string;
  status: Status;
  sort: number;
  image: string | null;
  insights: number[];
}
export interface SeedInsight {
  id: number;
  title: string;
  insight_prompt: string;
  /**
   * Must name a figure in the seed; unlike `photo`, `null` is not accepted.
   */
  historical_figure: number;
  status: Status;
  sort: number;
}
export interface SeedData {
  files: SeedFile[];
  figures: SeedFigure[];
  categories: SeedCategory[];
  insightCategories: SeedInsightCategory[];
  insights: SeedInsight[];
}

export const seedDir = path.join(__dirname, 'seed');
export const SCALE_COUNT = 1001;
/** Links get ids derived from their owner and position, so they are fixed too. */
const LINKS_PER_OWNER = 10_000;

/**
 * Also the list of permitted file types: `checkSeed` reports an extension that has no entry here.
 * Keys are lower case, so look-ups lower the extension first.
 */
const MIME: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};

export function readSeedData(dir = seedDir): SeedData {
  // The cast checks nothing; `checkSeed` has to run on the result before its shape can be relied
  // on.
  return JSON.parse(readFileSync(path.join(dir, 'data.json'), 'utf8')) as SeedData;
}

/** Everything wrong with the data, so one run names all the faults; empty when it can be seeded. */
export function checkSeed(data: SeedData, filesDir: string): string[] {
  const problems: string[] = [];
  const lists = ['files', 'figures', 'categories', 'insightCategories', 'insights'] as const;
  for (const list of lists) {
    if (!Array.isArray(data[list])) problems.push(`"${list}" must be a list`);
  }
  // The checks below loop over all five lists and would throw on a missing one, so they run only
  // once each is known to be an array.
  if (problems.length > 0) return problems;

  // Reports repeated ids and returns the set of known ones, which `refers` uses to resolve
  // references. A third copy of an id is reported again.
  const ids = <T extends { id: unknown }>(list: (typeof lists)[number], records: T[]) => {
    const seen = new Set<unknown>();
    for (const record of records) {
      if (seen.has(record.id)) problems.push(`${list}: id ${String(record.id)} appears twice`);
      seen.add(record.id);
    }
    return seen;
  };
  const fileIds = ids('files', data.files);
  const figureIds = ids('figures', data.figures);
  const insightIds = ids('insights', data.insights);
  ids('categories', data.categories);
  ids('insightCategories', data.insightCategories);

  for (const file of data.files) {
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(file.id))
      problems.push(`files: id ${file.id} is not a UUID`);
    // The type is checked before the file's existence, so a file gets at most one of these two
    // messages.
    if (!MIME[path.extname(file.filename).toLowerCase()]) problems.push(`files ${file.id}: unknown file type of ${file.filename}`);
    else if (!existsSync(path.join(filesDir, file.filename))) problems.push(`files ${file.id}: ${file.filename} is not in ${filesDir}`);
  }
  // One set of `sort` values for each list, so a figure and an insight may share a value but two
  // figures may not.
  const sorts = new Map<string, Set<number>>();
  // The checks common to the four item lists. It is called once per item, in list order, so a tie
  // is reported on the later item.
  const record = (list: string, item: { id: number; status: string; sort: number }) => {
    if (!Number.isInteger(item.id) || item.id <= 0) problems.push(`${list}: id ${String(item.id)} is not a positive whole number`);
    if (!['published', 'draft', 'archived'].includes(item.status)) problems.push(`${list} ${item.id}: status "${item.status}"`);
    if (!Number.isInteger(item.sort)) problems.push(`${list} ${item.id}: sort must be a whole number`);
    // Ties would leave the CMS order to the database.
    const seen = sorts.get(list) ?? new Set<number>();
    if (seen.has(item.sort)) problems.push(`${list} ${item.id}: sort ${item.sort} is used twice`);
    sorts.set(list, seen.add(item.sort));
  };
  // `known` is the id set of the list referred to. `null` passes only where `nullable` is set;
  // otherwise it is reported like an unknown id.
  const refers = (what: string, value: unknown, known: Set<unknown>, nullable = false) => {
    if (value === null && nullable) return;
    if (!known.has(value)) problems.push(`${what} names ${String(value)}, which the seed does not have`);
  };
  for (const figure of data.figures) {
    record('figures', figure);
    refers(`figures ${figure.id}: photo`, figure.photo, fileIds, true);
  }
  for (const insight of data.insights) {
    record('insights', insight);
    refers(`insights ${insight.id}: historical_figure`, insight.historical_figure, figureIds);
  }
  for (const category of data.categories) {
    record('categories', category);
    // Keeps the id ranges made by `links` apart. With at most 9,999 figures, category 10 uses link
    // ids 100001 to 109999, and category 11 starts at 110001.
    if (category.figures.length >= LINKS_PER_OWNER) problems.push(`categories ${category.id}: too many figures`);
    category.figures.forEach((id) => refers(`categories ${category.id}: figures`, id, figureIds));
  }
  for (const category of data.insightCategories) {
    record('insightCategories', category);
    refers(`insightCategories ${category.id}: image`, category.image, fileIds, true);
    if (category.insights.length >= LINKS_PER_OWNER) problems.push(`insightCategories ${category.id}: too many insights`);
    category.insights.forEach((id) => refers(`insightCategories ${category.id}: insights`, id, insightIds));
  }
  return problems;
}

export interface ScaleRecords {
  figures: SeedFigure[];
  /** A category listing them, when seed/scale.ts offers one (it exercises the nested limit). */
  categories: SeedCategory[];
}

/**
 * The generator may offer either form: `scaleSeed`, which can also return categories, is
 * preferred, and `scaleFigures` is the fallback.
 */
type ScaleModule = {
  scaleFigures(count: number, photoIds: string[]): SeedFigure[];
  scaleSeed?(count: number): { figures: SeedFigure[]; categories?: SeedCategory[] };
};

/** The scale records of seed/scale.ts, their photos limited to the raster files of `data`. */
export async function scaleRecords(data: SeedData, count = SCALE_COUNT): Promise<ScaleRecords> {
  // Imported on demand, so a run without scale records does not load the generator.
  const scale = (await import('./seed/scale')) as ScaleModule;
  const rasters = data.files.filter((file) => !file.filename.toLowerCase().endsWith('.svg')).map((file) => file.id);
  // `scaleSeed` is not told which photos exist, which is why the photos are checked again below.
  const made = scale.scaleSeed ? scale.scaleSeed(count) : { figures: scale.scaleFigures(count, rasters) };
  // A photo outside this set is replaced by a raster chosen by position: with three rasters, the
  // figure at index 4 gets `rasters[1]`. With no rasters, `i % 0` is `NaN`, the look-up gives
  // `undefined` and the photo becomes `null`.
  const known = new Set(rasters);
  // The generator may pick photos of another seed (the shipped one, when a test seeds a fixture).
  const figures = made.figures.map((figure, i) =>
    figure.photo === null || known.has(figure.photo) ? figure : { ...figure, photo: rasters[i % rasters.length] ?? null },
  );
  return { figures, categories: made.categories ?? [] };
}

/** Changes when anything that the seed writes changes; equal stamps mean nothing to do. */
export function seedFingerprint(options: { dataDir?: string; scale?: boolean } = {}): string {
  const dir = options.dataDir ?? seedDir;
  const hash = createHash('sha256');
  // The path is hashed along with the content, so renaming a file changes the fingerprint even if
  // its bytes stay the same. An absent file adds a fixed marker instead of throwing.
  const add = (file: string) => hash.update(file).update(existsSync(file) ? readFileSync(file) : '(none)');
  add(snapshotFile);
  // The code that writes the seed counts as input too: a change to how rows are built here, or to
  // the permissions, must lead to a new run.
  add(__filename);
  add(path.join(__dirname, 'permissions.ts'));
  add(path.join(dir, 'data.json'));
  if (options.scale) add(path.join(__dirname, 'seed/scale.ts'));
  const filesDir = path.join(dir, 'files');
  // Sorted, because the hash depends on order and the listing order should not decide whether the
  // seed looks changed.
  for (const name of existsSync(filesDir) ? readdirSync(filesDir).sort() : []) add(path.join(filesDir, name));
  hash.update(`scale=${Boolean(options.scale)}`);
  return hash.digest('hex');
}

/**
 * An item as sent to and read from the API; the index type lets `upsert` treat every collection
 * alike.
 */
type Row = { id: number | string } & Record<string, unknown>;

export interface SeedOptions {
  api: DirectusApi;
  data: SeedData;
  filesDir: string;
  /** Added on top of `data` (the scale seed). */
  extra?: ScaleRecords;
  log?: (line: string) => void;
}

export interface SeedReport {
  schemaChanged: boolean;
  /** Permissions of the public role created, changed or removed. */
  permissionsChanged: number;
  created: number;
  updated: number;
  deleted: number;
  /**
   * Uploads of file content, new or replaced; a change of title alone is not counted.
   */
  filesWritten: number;
}

async function syncFiles(api: DirectusApi, files: SeedFile[], filesDir: string): Promise<number> {
  // Without files there is nothing to compare, so no query with an empty `_in` list is sent.
  if (files.length === 0) return 0;
  // Asks for the seed's own file ids, so other files in the CMS are neither seen nor touched.
  // `limit=-1` lifts Directus' default page size, which could otherwise hide existing files and
  // make them look new.
  const existing = await api.get<{ id: string; filename_download: string; title: string | null; filesize: string | number }[]>(
    `/files?${filterParam({ id: { _in: files.map((file) => file.id) } })}&fields=id,filename_download,title,filesize&limit=-1`,
  );
  let written = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(filesDir, file.filename));
    const upload = { bytes, name: file.filename, type: MIME[path.extname(file.filename).toLowerCase()] };
    const current = existing.find((entry) => entry.id === file.id);
    if (!current) {
      // The seed's id is sent along, so that the `photo` and `image` values of the items match the
      // stored file.
      await api.upload('POST', '/files', { id: file.id, title: file.title }, upload);
      written++;
      continue;
    }
    // Name and size are compared first because they cost no download. `filesize` may arrive as a
    // string, hence `Number`.
    let same = current.filename_download === file.filename && Number(current.filesize) === bytes.length;
    if (same) {
      // Equal size does not prove equal content, so the stored bytes are fetched and compared. If
      // the asset cannot be read, `same` becomes false and the file is uploaded again.
      const stored = await api.raw(`/assets/${file.id}`);
      same = stored.ok && Buffer.from(await stored.arrayBuffer()).equals(bytes);
    }
    if (!same) {
      // Replaces the content under the same id, so items that refer to the file need no change.
      await api.upload('PATCH', `/files/${file.id}`, { title: file.title }, upload);
      written++;
    } else if (current.title !== file.title) {
      await api.request('PATCH', `/files/${file.id}`, { title: file.title });
    }
  }
  return written;
}

/**
 * Splits a list so that no request carries more than 250 entries: 600 rows give 250, 250 and 100.
 * An empty list gives no chunks, and therefore no request.
 */
const chunks = <T>(list: T[], size = 250): T[][] =>
  Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

/** Creates missing rows, updates rows that differ; returns the ids the collection has beyond `rows`. */
async function upsert(api: DirectusApi, collection: string, rows: Row[], report: SeedReport): Promise<(number | string)[]> {
  // The union of the keys of all rows, so fields the seed does not set are not fetched. With no
  // rows only `id` is read, which still suffices to find surplus rows.
  const fields = [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const existing = await api.get<Row[]>(`/items/${collection}?fields=${['id', ...fields].join(',')}&limit=-1`);
  // Ids may be numbers or strings, so they are compared as strings here and in `wanted`.
  const byId = new Map(existing.map((row) => [String(row.id), row]));
  const create: Row[] = [];
  const update: Row[] = [];
  // Only the keys present in the seed row are compared, and a missing value counts as `null`, so a
  // field absent on one side and `null` on the other causes no update. A row that differs is sent
  // whole.
  for (const row of rows) {
    const current = byId.get(String(row.id));
    if (!current) create.push(row);
    else if (Object.keys(row).some((key) => JSON.stringify(current[key] ?? null) !== JSON.stringify(row[key] ?? null))) update.push(row);
  }
  for (const chunk of chunks(create)) await api.request('POST', `/items/${collection}`, chunk);
  for (const chunk of chunks(update)) await api.request('PATCH', `/items/${collection}`, chunk);
  report.created += create.length;
  report.updated += update.length;
  // Surplus rows are returned, not deleted, because rows in other collections may still point at
  // them; `seed` removes them at the end.
  const wanted = new Set(rows.map((row) => String(row.id)));
  return existing.filter((row) => !wanted.has(String(row.id))).map((row) => row.id);
}

/**
 * Owner 10 with the list [3, 5] gives link ids 100001 and 100002 with `sort` 1 and 2. As the id
 * follows the position, reordering a list updates existing rows, and shortening it leaves the last
 * ids surplus.
 */
const links = (owners: { id: number; list: number[] }[], ownerField: string, itemField: string): Row[] =>
  owners.flatMap((owner) =>
    owner.list.map((item, i) => ({ id: owner.id * LINKS_PER_OWNER + i + 1, [ownerField]: owner.id, [itemField]: item, sort: i + 1 })),
  );

/** Brings the CMS to exactly the seed: schema, the public role's read, files, items and links. */
export async function seed({ api, data: given, filesDir, extra, log = () => {} }: SeedOptions): Promise<SeedReport> {
  // Extra records are merged before the check, so an id or `sort` that clashes with the given data
  // is caught as well. New arrays are built and the caller's data stays as it was.
  const data = extra
    ? { ...given, figures: [...given.figures, ...extra.figures], categories: [...given.categories, ...extra.categories] }
    : given;
  const { figures } = data;
  const problems = checkSeed(data, filesDir);
  // Thrown before the first API call, so faulty data leaves the CMS untouched.
  if (problems.length > 0) throw new Error(`seed data has faults:\n  ${problems.join('\n  ')}`);

  const report: SeedReport = { schemaChanged: false, permissionsChanged: 0, created: 0, updated: 0, deleted: 0, filesWritten: 0 };
  // The order matters: collections must exist before permissions and items can refer to them, and
  // files before the items that name them as photo or image.
  report.schemaChanged = await applySchema(api);
  report.permissionsChanged = await applyPublicRead(api, log);
  report.filesWritten = await syncFiles(api, data.files, filesDir);

  const stale: [string, (number | string)[]][] = [];
  // Writes one collection and notes its surplus ids. Calls must be awaited in turn, since the
  // order of `stale` later decides the order of deletion.
  const sync = async (collection: string, rows: Row[]) => stale.push([collection, await upsert(api, collection, rows, report)]);
  await sync(
    'history_figure',
    figures.map((figure) => ({ ...figure }) as Row),
  );
  // After the figures, because `historical_figure` names one of them.
  await sync(
    'insights',
    data.insights.map((insight) => ({ ...insight }) as Row),
  );
  // `figures` is taken out of the row: the membership is stored as link rows, written further down
  // once both ends exist.
  await sync(
    'figure_category',
    data.categories.map(({ figures: _, ...category }) => category as Row),
  );
  await sync(
    'insights_category',
    data.insightCategories.map(({ insights: _, ...category }) => category as Row),
  );
  await sync(
    'figure_category_history_figure',
    links(
      data.categories.map((c) => ({ id: c.id, list: c.figures })),
      'figure_category_id',
      'history_figure_id',
    ),
  );
  await sync(
    'insights_category_insights',
    links(
      data.insightCategories.map((c) => ({ id: c.id, list: c.insights })),
      'insights_category_id',
      'insight_id',
    ),
  );
  // Links first, then what they point at.
  for (const [collection, ids] of stale.reverse()) {
    // `stale` was filled from targets to links and has just been reversed, so link rows go before
    // categories, and insights before the figures they name.
    for (const chunk of chunks(ids)) await api.request('DELETE', `/items/${collection}`, chunk);
    report.deleted += ids.length;
  }
  log(
    `seeded: schema ${report.schemaChanged ? 'applied' : 'unchanged'}, ${report.permissionsChanged} public permissions changed, ` +
      `${report.filesWritten} files written, ` +
      `${report.created} created, ${report.updated} updated, ${report.deleted} deleted`,
  );
  return report;
}

export interface SeedRunOptions {
  url: string;
  email: string;
  password: string;
  scale?: boolean;
  /** Folder with data.json and files/ (default: seed/). */
  seedDataDir?: string;
  log?: (line: string) => void;
}

/**
 * Seeds without looking at the stamp or writing one. The data is read before the login, so a
 * missing or malformed `data.json` fails without contacting the CMS.
 */
export async function seedFromFolder(options: SeedRunOptions): Promise<SeedReport> {
  const dir = options.seedDataDir ?? seedDir;
  const data = readSeedData(dir);
  const api = await login(options.url, options.email, options.password);
  const extra = options.scale ? await scaleRecords(data) : undefined;
  return seed({ api, data, filesDir: path.join(dir, 'files'), extra, log: options.log });
}

export interface SeedInstanceOptions {
  scale?: boolean;
  /** Seed even when the stamp says nothing changed. */
  force?: boolean;
  seedDataDir?: string;
  log?: (line: string) => void;
}

/** Seeds a running instance unless its stamp shows this very seed was applied. */
export async function seedInstance(settings: CmsSettings, options: SeedInstanceOptions = {}): Promise<SeedReport | undefined> {
  const log = options.log ?? (() => {});
  // Kept in the instance's own data folder, so a fresh data folder has no stamp and is seeded.
  const stampFile = path.join(settings.dataDir, 'seed-stamp.json');
  // Taken before seeding starts, so a file edited during the run differs from the stamp and leads
  // to another seed next time.
  const fingerprint = seedFingerprint({ dataDir: options.seedDataDir, scale: options.scale });
  // Without a stamp file `fingerprint` is `undefined`, which equals no digest, so the seed runs.
  const stamp = existsSync(stampFile) ? (JSON.parse(readFileSync(stampFile, 'utf8')) as { fingerprint?: string }) : {};
  if (!options.force && stamp.fingerprint === fingerprint) {
    log('seed unchanged since the last run');
    return undefined;
  }
  // A seed that fails half-way must not look applied.
  rmSync(stampFile, { force: true });
  const report = await seedFromFolder({
    url: settings.url,
    email: settings.adminEmail,
    password: adminPassword(settings),
    scale: options.scale,
    seedDataDir: options.seedDataDir,
    log,
  });
  // Reached only when `seedFromFolder` has succeeded. The next run compares `fingerprint` alone;
  // the other two fields are a record for people.
  writeFileSync(stampFile, JSON.stringify({ fingerprint, scale: Boolean(options.scale), at: new Date().toISOString() }));
  return report;
}

/**
 * Options with a value take the next argument and step over it through `++i`. An unknown option
 * throws with the usage text, so a typing mistake stops the run before anything is seeded.
 */
function parseArgs(argv: string[]) {
  const options: { scale: boolean; dataDir?: string; port?: number; seedDataDir?: string } = { scale: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--scale') options.scale = true;
    else if (arg === '--data-dir') options.dataDir = argv[++i];
    else if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--seed-data') options.seedDataDir = argv[++i];
    else throw new Error(`unknown option ${arg}\nusage: tsx local/cms/seed.ts [--scale] [--data-dir DIR] [--port N] [--seed-data DIR]`);
  }
  return options;
}

// True only when run directly, so tests and other modules can import from here without starting a
// seed.
if (require.main === module) {
  (async () => {
    const options = parseArgs(process.argv.slice(2));
    const settings = cmsSettings({ dataDir: options.dataDir, port: options.port });
    // `force` is set because a run by hand should also repair records edited in the CMS, which the
    // fingerprint cannot notice.
    await seedInstance(settings, { scale: options.scale, force: true, seedDataDir: options.seedDataDir, log: console.log });
  })().catch((error: Error) => {
    console.error(error.message);
    // A non-zero exit code lets a calling script see that the seed failed.
    process.exit(1);
  });
}
