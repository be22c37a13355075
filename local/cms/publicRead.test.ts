/*
 * Starts a CMS on each database engine with a fixture of published and draft records, and checks
 * what an anonymous caller can learn from it. The central check sends one request three times,
 * with text from a published record, from a draft and from no record, and requires the last two
 * replies to be identical. Each engine's suite has its own CMS, seed folder and admin session,
 * made before its tests. Those tests run in order, because later ones change records and
 * permissions and then clean up.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { filterParam, login, type DirectusApi } from './api';
import { PUBLIC_READ } from './permissions';
import { seedInstance } from './seed';
import { adminPassword, CMS_DBS, type CmsDb } from './settings';
import { FILE, jpegPicture, startTestCms, testRoot, writeFixture, type TestCms } from './testKit';

/** Names and words of the fixture: one that a published record has, one only a draft has, one nobody has. */
const NEEDLES = {
  figureName: ['Figure 1', 'Figure 3', 'Nobody'],
  figurePrompt: ['figure 1.', 'figure 3.', 'nobody.'],
  categoryTitle: ['Science', 'Hidden', 'Nothing'],
  insightTitle: ['Q20', 'Q22', 'Q99'],
  insightPrompt: ['Prompt 20', 'Prompt 22', 'Prompt 99'],
  insightCategoryTitle: ['Big', 'Draft', 'Nothing'],
} as const;
type Needle = keyof typeof NEEDLES;
/**
 * A REST request is built around a needle that is already URL-encoded; a GraphQL query is fixed
 * text and receives the needle as its variable n.
 */
type Ask = { rest: (needle: string) => string } | { graphql: string };

/**
 * Ways an anonymous caller could ask about a draft through a published record. In the fixture the
 * draft figure 3 sits in published category 10 and is the figure of published insight 23; figure 1
 * is in the draft category 12 ("Hidden"); the draft insight 22 is in published insight categories
 * and is about the published figure 4; the draft insight category 32 holds insight 20.
 */
const ATTACKS: [string, Needle, Ask][] = [
  [
    'a link, by its figure',
    'figureName',
    { rest: (n) => `/items/figure_category_history_figure?fields=id&filter[history_figure_id][full_name][_starts_with]=${n}` },
  ],
  [
    "a link, by its figure's prompt",
    'figurePrompt',
    { rest: (n) => `/items/figure_category_history_figure?fields=id&filter[history_figure_id][prompt][_contains]=${n}` },
  ],
  [
    'a link, by its category',
    'categoryTitle',
    { rest: (n) => `/items/figure_category_history_figure?fields=id&filter[figure_category_id][title][_starts_with]=${n}` },
  ],
  [
    'a category, through its links',
    'figureName',
    { rest: (n) => `/items/figure_category?fields=id&filter[figures][history_figure_id][full_name][_starts_with]=${n}` },
  ],
  [
    'a category, _some link',
    'figurePrompt',
    { rest: (n) => `/items/figure_category?fields=id&filter[figures][_some][history_figure_id][prompt][_contains]=${n}` },
  ],
  [
    'a category, _none link',
    'figureName',
    { rest: (n) => `/items/figure_category?fields=id&filter[figures][_none][history_figure_id][full_name][_starts_with]=${n}` },
  ],
  [
    "a category's links, deep filter",
    'figureName',
    { rest: (n) => `/items/figure_category?fields=id,figures.id&deep[figures][_filter][history_figure_id][full_name][_starts_with]=${n}` },
  ],
  [
    'a count in meta',
    'figureName',
    { rest: (n) => `/items/figure_category?limit=0&meta=filter_count&filter[figures][history_figure_id][full_name][_starts_with]=${n}` },
  ],
  [
    'an aggregate',
    'figurePrompt',
    { rest: (n) => `/items/figure_category?aggregate[count]=*&filter[figures][history_figure_id][prompt][_contains]=${n}` },
  ],
  [
    'an insight, by its figure',
    'figureName',
    { rest: (n) => `/items/insights?fields=id&filter[historical_figure][full_name][_starts_with]=${n}` },
  ],
  [
    'a figure, back through links',
    'categoryTitle',
    {
      // $FOLLOW names a collection and its key field, so the filter goes from a figure to the link
      // rows that point at it, and from there to their category.
      rest: (n) =>
        `/items/history_figure?fields=id&filter[$FOLLOW(figure_category_history_figure,history_figure_id)][figure_category_id][title][_starts_with]=${n}`,
    },
  ],
  [
    'a figure, back through insights',
    'insightTitle',
    { rest: (n) => `/items/history_figure?fields=id&filter[$FOLLOW(insights,historical_figure)][title][_starts_with]=${n}` },
  ],
  [
    'an insight link, by its category',
    'insightCategoryTitle',
    { rest: (n) => `/items/insights_category_insights?fields=id&filter[insights_category_id][title][_starts_with]=${n}` },
  ],
  [
    'an insight link, by its insight',
    'insightPrompt',
    { rest: (n) => `/items/insights_category_insights?fields=id&filter[insight_id][insight_prompt][_contains]=${n}` },
  ],
  [
    'an insight category, through its links',
    'insightTitle',
    { rest: (n) => `/items/insights_category?fields=id&filter[insights][insight_id][title][_starts_with]=${n}` },
  ],
  [
    'a file, back to its figure',
    'figureName',
    { rest: (n) => `/files?fields=id&filter[$FOLLOW(history_figure,photo)][full_name][_starts_with]=${n}` },
  ],
  [
    'GraphQL: a link, by its figure',
    'figureName',
    {
      graphql: 'query($n: String) { figure_category_history_figure(filter: {history_figure_id: {full_name: {_starts_with: $n}}}) { id } }',
    },
  ],
  [
    'GraphQL: a category, through its links',
    'figurePrompt',
    { graphql: 'query($n: String) { figure_category(filter: {figures: {history_figure_id: {prompt: {_contains: $n}}}}) { id } }' },
  ],
  [
    'GraphQL: _some link',
    'insightPrompt',
    {
      graphql:
        'query($n: String) { insights_category(filter: {insights: {_some: {insight_id: {insight_prompt: {_contains: $n}}}}}) { id } }',
    },
  ],
  [
    'GraphQL: nested filter',
    'figureName',
    {
      graphql: 'query($n: String) { figure_category { id figures(filter: {history_figure_id: {full_name: {_starts_with: $n}}}) { id } } }',
    },
  ],
  [
    'GraphQL: nested filter two steps on',
    'figurePrompt',
    {
      graphql:
        'query($n: String) { insights_category_by_id(id: 30) { insights(filter: {insight_id: {historical_figure: {prompt: {_contains: $n}}}}) { id } } }',
    },
  ],
  [
    'GraphQL: aggregated',
    'figureName',
    {
      graphql:
        'query($n: String) { figure_category_aggregated(filter: {figures: {history_figure_id: {full_name: {_starts_with: $n}}}}) { count { id } } }',
    },
  ],
  [
    'GraphQL: an insight, by its figure',
    'figurePrompt',
    { graphql: 'query($n: String) { insights(filter: {historical_figure: {prompt: {_contains: $n}}}) { id } }' },
  ],
];

/** Requests that would order or count by what lies past the rules: refused whatever they name. */
const REFUSED: [string, Ask][] = [
  ['sort through links', { rest: () => '/items/figure_category?fields=id&sort=figures.history_figure_id.full_name' }],
  ['sort by a figure', { rest: () => '/items/insights?fields=id&sort=historical_figure.full_name' }],
  ['nested sort', { rest: () => '/items/figure_category?fields=id,figures.id&deep[figures][_sort]=history_figure_id.full_name' }],
  ['a count of links in a filter', { rest: () => '/items/figure_category?fields=id&filter[count(figures)][_eq]=3' }],
  ['GraphQL: sort through links', { graphql: '{ figure_category(sort: ["figures.history_figure_id.full_name"]) { id } }' }],
  ['GraphQL: a count of links in a filter', { graphql: '{ figure_category(filter: {figures_func: {count: {_eq: 3}}}) { id } }' }],
];

/**
 * The same rule that PUBLIC_READ puts on the catalogue collections, used below to rebuild the
 * older grant.
 */
const P = { status: { _eq: 'published' } };

// The engines are tested side by side, which works because each suite starts a CMS of its own.
describe('public read', { concurrency: true }, () => {
  for (const db of CMS_DBS) suite(db);
});

function suite(db: CmsDb) {
  // Tests within an engine must not overlap: one changes the photos of figures 3 and 4, and
  // another widens the public permissions for a while, which would upset the other tests'
  // expectations.
  describe(`on ${db}`, { concurrency: false }, () => {
    let cms: TestCms;
    let seedData: string;
    let admin: DirectusApi;
    // No credentials are sent. Status and body are returned together so that a comparison of two
    // replies covers both.
    const anonymous = async (pathname: string) => {
      const response = await fetch(cms.settings.url + pathname);
      return {
        status: response.status,
        body: (await response.json()) as { data?: unknown; errors?: { extensions?: { code?: string } }[] },
      };
    };
    // The default endpoint is evaluated at each call, after before has set cms. The file test
    // passes the system endpoint instead.
    const graphql = async (query: string, variables?: Record<string, unknown>, endpoint = cms.settings.graphqlUrl) => {
      const response = await fetch(endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ query, variables }),
      });
      return {
        status: response.status,
        body: (await response.json()) as { data?: Record<string, unknown>; errors?: { extensions?: { code?: string } }[] },
      };
    };
    // The needles contain spaces, so a REST path needs the encoding: "Figure 1" becomes
    // "Figure%201". A GraphQL variable travels as JSON and goes in unchanged.
    const ask = (how: Ask, needle = '') =>
      'rest' in how ? anonymous(how.rest(encodeURIComponent(needle))) : graphql(how.graphql, { n: needle });
    // The public policy is the one attached through an access row with neither a role nor a user.
    // Filtering by its name as well keeps this clear of any other policy attached the same way.
    const publicPolicy = async () =>
      (
        await admin.get<{ policy: string }[]>(
          `/access?${filterParam({ role: { _null: true }, user: { _null: true }, policy: { name: { _eq: '$t:public_label' } } })}&fields=policy`,
        )
      )[0].policy;

    // The order matters: the fixture must be on disk before the CMS starts with that folder, and
    // the login needs the CMS running.
    before(async () => {
      const root = testRoot(`public-read-${db}`);
      seedData = path.join(root, 'seed');
      await writeFixture(seedData);
      cms = await startTestCms(root, seedData, db);
      admin = await login(cms.settings.url, cms.settings.adminEmail, adminPassword(cms.settings));
    });
    // If before failed early, cms is still unset and there is nothing to stop.
    after(() => cms?.stop());

    test('no filter, link, count or nested query tells a draft from a name nobody has', async () => {
      for (const [what, needle, how] of ATTACKS) {
        // Promise.all keeps the order of its input, so the replies line up with the published,
        // draft and nobody entries of NEEDLES.
        const [published, draft, nobody] = await Promise.all(NEEDLES[needle].map((text) => ask(how, text)));
        assert.equal(published.status, 200, `${what}: ${JSON.stringify(published.body)}`);
        // GraphQL can report errors under a status of 200, so the body is checked too.
        assert.equal(published.body.errors, undefined, `${what}: ${JSON.stringify(published.body.errors)}`);
        // The same request finds what is published, so it does reach through.
        assert.notDeepEqual(published, nobody, `${what}: finds nothing published either`);
        // With the _none filter, for example, "Nobody" lists category 10, since none of its links
        // has such a figure. "Figure 3" must list it as well; if the hidden link to the draft
        // counted, the category would drop out and reveal the name.
        assert.deepEqual(draft, nobody, `${what}: tells the draft apart`);
      }
    });

    test('sorts and filters by what lies past the rules are refused; counts see public links only', async () => {
      for (const [what, how] of REFUSED) {
        const { status, body } = await ask(how);
        // A REST refusal shows in the status, a GraphQL one in the error code, so either is
        // accepted.
        assert.ok(status === 403 || body.errors?.[0]?.extensions?.code === 'FORBIDDEN', `${what}: ${status} ${JSON.stringify(body)}`);
        const data = body.data as Record<string, unknown> | undefined;
        // The requests in REFUSED ask for one of these two collections, so this also catches rows
        // returned next to an error.
        assert.equal(data?.figure_category ?? data?.insights ?? null, null, what);
      }
      // Category 10 links figures 4, 3 (a draft) and 1.
      // PostgreSQL counts as text.
      const counted = (await anonymous('/items/figure_category/10?fields=count(figures)')).body.data as { figures_count: number | string };
      // Three links less the one to draft figure 3 leaves 2; an answer of 3 would reveal that a
      // hidden link exists.
      assert.equal(Number(counted.figures_count), 2);
      assert.deepEqual((await graphql('{ figure_category_by_id(id: 10) { figures_func { count } } }')).body.data, {
        figure_category_by_id: { figures_func: { count: 2 } },
      });
      // Link 100002 is absent because its figure is a draft, and the link from draft category 12
      // to figure 1 is absent because its category is. Both ends have to be published.
      assert.deepEqual((await anonymous('/items/figure_category_history_figure?fields=id&limit=-1&sort=id')).body.data, [
        { id: 100001 },
        { id: 100003 },
        { id: 110001 },
      ]);
    });

    test("the public reads the documents' fields only, over GraphQL and REST, and no user", async () => {
      for (const [collection, { fields }] of Object.entries(PUBLIC_READ)) {
        // Directus builds the schema for the caller's permissions, so introspection without a
        // login lists the fields the public may read.
        const type = (await graphql(`{ __type(name: "${collection}") { fields { name } } }`)).body.data?.__type as {
          fields: { name: string }[];
        };
        // Names ending in _func are the function fields Directus adds, such as figures_func with
        // its count. PUBLIC_READ does not list them, so they are left out of the comparison.
        assert.deepEqual(
          type.fields
            .map((field) => field.name)
            .filter((name) => !name.endsWith('_func'))
            .sort(),
          [...fields].sort(),
          collection,
        );
        const rest = collection === 'directus_files' ? '/files' : `/items/${collection}`;
        // The star expands to the fields the caller may read. The check needs at least one public
        // row in each collection, or there is no rows[0] to take keys from.
        const rows = (await anonymous(`${rest}?fields=*&limit=1`)).body.data as Record<string, unknown>[];
        assert.deepEqual(Object.keys(rows[0]).sort(), [...fields].sort(), collection);
      }
      // These try a file's uploader as a field and as a filter path, a field of insights that is
      // not granted, and the users themselves.
      for (const pathname of [
        '/files?fields=uploaded_by',
        '/files?filter[uploaded_by][email][_starts_with]=a',
        '/items/insights?fields=sort',
        '/users',
        '/users/me',
      ]) {
        assert.ok([401, 403].includes((await anonymous(pathname)).status), pathname);
      }
      // Directus answers some of these with the files' ids; none tells who uploaded them.
      const me = await admin.get<{ id: string }>('/users/me?fields=id');
      // The whole reply is searched as text, so the admin's id or address is found at whatever
      // depth it appears. The status is not checked.
      for (const pathname of ['/files?fields=uploaded_by.email', '/files?fields=*.*', '/files?fields=uploaded_by.*&limit=-1']) {
        const text = await (await fetch(cms.settings.url + pathname)).text();
        assert.ok(!text.includes(me.id) && !text.includes(cms.settings.adminEmail), `${pathname}: ${text.slice(0, 200)}`);
      }
    });

    test('a file that no published record uses is neither listed nor served', async () => {
      // A fixed id lets the requests for the file be written out, and lets the record be pointed
      // at it, without reading the upload's reply.
      const id = '00000000-0000-4000-8000-0000000000f1';
      await admin.upload(
        'POST',
        '/files',
        { id, title: 'Private' },
        { bytes: await jpegPicture(64, 64, '#102030'), name: 'private.jpg', type: 'image/jpeg' },
      );
      const listed = async () =>
        ((await anonymous('/files?fields=id&limit=-1')).body.data as { id: string }[]).map((file) => file.id).sort();
      // Asks for the file in each way it could get out: the asset as stored, resized and as a
      // download, its record over REST, and its record over GraphQL.
      const served = async () => {
        const statuses = [];
        for (const search of ['', '?fm=jpg&q=80&w=256', '?download'])
          statuses.push((await fetch(`${cms.settings.assetsUrl}/${id}${search}`)).status);
        // Files are queried on the system endpoint, apart from the catalogue's own. A refused
        // query and a null record both end up as null here.
        const byId = await graphql(`{ files_by_id(id: "${id}") { id } }`, undefined, `${cms.settings.url}/graphql/system`);
        return { statuses, item: (await anonymous(`/files/${id}`)).status, graphql: byId.body.data?.files_by_id ?? null };
      };
      const hidden = { statuses: [403, 403, 403], item: 403, graphql: null };
      try {
        // Before the new file is used, the public list is exactly the fixture's files, so the
        // upload has not slipped into it.
        assert.deepEqual(await listed(), Object.values(FILE).sort());
        assert.deepEqual(await served(), hidden, 'uploaded, used by nobody');
        // A draft's photo stays private; a published figure's is public at once, and private again when it goes.
        await admin.request('PATCH', '/items/history_figure/3', { photo: id });
        assert.deepEqual(await served(), hidden, 'the photo of a draft');
        // The file now belongs to draft figure 3 and published figure 4 at once; one published
        // user is enough to open it.
        await admin.request('PATCH', '/items/history_figure/4', { photo: id });
        assert.deepEqual(await served(), { statuses: [200, 200, 200], item: 200, graphql: { id } }, 'the photo of a published figure');
        assert.ok((await listed()).includes(id));
        // Figure 3 still uses the file after this, so the next check also shows that a remaining
        // draft does not keep it public.
        await admin.request('PATCH', '/items/history_figure/4', { photo: null });
        assert.deepEqual(await served(), hidden, 'no longer used');
      } finally {
        // Restores the fixture's photos and deletes the upload even when an assertion failed,
        // because the next test uses the same CMS.
        await admin.request('PATCH', '/items/history_figure/3', { photo: FILE.jpeg });
        await admin.request('PATCH', '/items/history_figure/4', { photo: null });
        await admin.request('DELETE', `/files/${id}`);
      }
    });

    test('a CMS that the older seeder set up gets exactly this read on the next seed', async () => {
      // Looked up before the second public policy is added, so the id is that of the policy the
      // seed is expected to keep.
      const policy = await publicPolicy();
      // The older seeder's grant: every field, links and files unfiltered. Then what an admin may have added.
      const granted = await admin.get<{ id: number; collection: string }[]>(
        `/permissions?${filterParam({ policy: { _eq: policy } })}&fields=id,collection&limit=-1`,
      );
      // Widens the existing grants in place: the four catalogue collections keep the published
      // filter, while links and files get an empty one that lets every row through.
      for (const { id, collection } of granted) {
        const catalogue = ['history_figure', 'figure_category', 'insights_category', 'insights'].includes(collection);
        await admin.request('PATCH', `/permissions/${id}`, { fields: ['*'], permissions: catalogue ? P : {} });
      }
      // One permission is for a collection outside PUBLIC_READ and the other for an action other
      // than read, so applyPublicRead finds no wanted entry for either and deletes both.
      await admin.request('POST', '/permissions', { policy, collection: 'directus_users', action: 'read', fields: ['*'] });
      await admin.request('POST', '/permissions', { policy, collection: 'history_figure', action: 'create', fields: ['*'] });
      // The access row with null role and user attaches this policy to the public beside the first
      // one. Its unfiltered read of history_figure would open the drafts even with the main policy
      // narrowed.
      const extra = await admin.request<{ id: string }>('POST', '/policies', { name: 'Extra', admin_access: false, app_access: false });
      await admin.request('POST', '/access', { policy: extra.id, role: null, user: null });
      await admin.request('POST', '/permissions', { policy: extra.id, collection: 'history_figure', action: 'read', fields: ['*'] });
      try {
        // As it was: the link to the draft figure, and who uploaded each file.
        assert.deepEqual((await anonymous('/items/figure_category_history_figure/100002?fields=id')).body.data, { id: 100002 });
        assert.equal((await anonymous('/files?fields=uploaded_by')).status, 200);

        // Each widened grant costs a single PATCH, because its fields are now the star: four
        // catalogue collections, two link collections and directus_files make 7.
        const report = await seedInstance(cms.settings, { seedDataDir: seedData, force: true });
        // 7 grants narrowed, 2 permissions removed, 1 policy detached.
        assert.equal(report?.permissionsChanged, 10);
        const now = await admin.get<{ collection: string; action: string; fields: string[]; permissions: unknown }[]>(
          `/permissions?${filterParam({ policy: { _eq: policy } })}&fields=collection,action,fields,permissions&limit=-1`,
        );
        // Keys join action and collection, so a leftover create permission or a read of
        // directus_users would show up as an extra entry.
        assert.deepEqual(
          Object.fromEntries(
            now.map(({ collection, action, fields, permissions }) => [`${action} ${collection}`, { fields, permissions }]),
          ),
          Object.fromEntries(Object.entries(PUBLIC_READ).map(([collection, read]) => [`read ${collection}`, read])),
        );
        // One row left means the extra policy no longer applies to the public.
        assert.equal(
          (await admin.get<unknown[]>(`/access?${filterParam({ role: { _null: true }, user: { _null: true } })}&fields=id`)).length,
          1,
        );
        assert.equal((await anonymous('/items/figure_category_history_figure/100002?fields=id')).status, 403);
        assert.equal((await anonymous('/files?fields=uploaded_by')).status, 403);
        assert.equal((await anonymous('/users')).status, 403);
        // A repeat must find the stored fields and filters equal to the wanted ones; otherwise
        // each seed would rewrite them.
        assert.equal(
          (await seedInstance(cms.settings, { seedDataDir: seedData, force: true }))?.permissionsChanged,
          0,
          'a second seed changes nothing',
        );
      } finally {
        // Detaching removes only the access row, so the policy itself is still there to delete.
        await admin.request('DELETE', `/policies/${extra.id}`);
      }
    });
  });
}
