/*
 * Checks how `scopeQuery` narrows a Directus query so that filters reach only records the reader's
 * rules allow. The relations come from the real schema snapshot, while the rules are a small table
 * written here, so expected results can be worked out by hand. A `before` hook installs the CMS
 * and then loads the extension, and the tests depend on that having finished. Most cases go
 * through the `scope` helper, which works on a copy; the last test calls `scopeQuery` directly
 * because it is about object identity.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { localDir } from '../stackConfig';
import { ensureCmsInstalled } from './service';
import { snapshotFile } from './settings';

/**
 * A type-only reference, erased at run time, so naming it here does not load the extension before
 * its packages are installed.
 */
type ScopeModule = typeof import('./extensions/read-scope/scope.js');
let scopeQuery: ScopeModule['scopeQuery'];
// The extension imports Directus' own packages, which come with the CMS's install.
before(async () => {
  // Must finish before the import on the next line, whose own imports resolve against the
  // installed packages.
  await ensureCmsInstalled(path.join(localDir, 'cms-test', 'npm-ci.log'));
  ({ scopeQuery } = (await import('./extensions/read-scope/scope.js')) as ScopeModule);
});

// The schema's relations as Directus holds them; the rules as the public role's.
const { relations } = JSON.parse(readFileSync(snapshotFile, 'utf8')) as { relations: unknown[] };
/**
 * Relations alone are enough for these cases; `collections` stays empty.
 */
const schema = { relations, collections: {} };
const P = { status: { _eq: 'published' } };
/**
 * A link row is readable when both its ends are published. A collection missing from this table
 * gets `null` from `ruleFor`, which stands for no restriction.
 */
const RULES: Record<string, unknown> = {
  history_figure: P,
  figure_category: P,
  figure_category_history_figure: { _and: [{ figure_category_id: P }, { history_figure_id: P }] },
};
const context = { schema, ruleFor: (collection: string) => RULES[collection] ?? null };
/**
 * `scopeQuery` rewrites the filter it is given, and `P` and `name` are shared between cases, so
 * each call gets a clone; otherwise one case would change the input and expected value of the
 * next.
 */
const scope = (collection: string, query: Record<string, unknown>) => scopeQuery(structuredClone(query), collection, context);
const name = { full_name: { _starts_with: 'Arch' } };

describe('read scope', () => {
  test('a filter into a related record holds every record on the way to its rule', () => {
    // Each entry is a label, the starting collection, the filter and the expected result.
    // `deepEqual` compares arrays in order, so the order of the added conditions counts. In the
    // second case the link's rule gives one condition per end, and the figure's own rule then adds
    // `history_figure_id: P` again; the repeat is expected, not merged.
    const cases: [string, string, unknown, unknown][] = [
      [
        'through a link',
        'figure_category_history_figure',
        { history_figure_id: name },
        { _and: [{ history_figure_id: name }, { history_figure_id: P }] },
      ],
      [
        'from a category through its links',
        'figure_category',
        { figures: { history_figure_id: name } },
        {
          _and: [
            { figures: { history_figure_id: name } },
            { figures: { figure_category_id: P } },
            { figures: { history_figure_id: P } },
            { figures: { history_figure_id: P } },
          ],
        },
      ],
      [
        'each branch of an _or on its own',
        'figure_category_history_figure',
        { _or: [{ history_figure_id: name }, { id: { _eq: 1 } }] },
        { _or: [{ _and: [{ history_figure_id: name }, { history_figure_id: P }] }, { id: { _eq: 1 } }] },
      ],
      [
        'reverse relations too',
        'figure_category',
        { '$FOLLOW(figure_category_history_figure,figure_category_id)': { history_figure_id: name } },
        {
          _and: [
            { '$FOLLOW(figure_category_history_figure,figure_category_id)': { history_figure_id: name } },
            { '$FOLLOW(figure_category_history_figure,figure_category_id)': { figure_category_id: P } },
            { '$FOLLOW(figure_category_history_figure,figure_category_id)': { history_figure_id: P } },
            { '$FOLLOW(figure_category_history_figure,figure_category_id)': { history_figure_id: P } },
          ],
        },
      ],
      // _some is a query of its own (Directus applies the link's rule there); Directus reads its first key only.
      [
        '_some with a condition first',
        'figure_category',
        { figures: { _some: { history_figure_id: name } } },
        { figures: { _some: { history_figure_id: name, _and: [{ history_figure_id: P }] } } },
      ],
      // A foreign key compared as it is reads no record; nor does a collection without a rule.
      ['a foreign key', 'figure_category_history_figure', { history_figure_id: { _eq: 3 } }, { history_figure_id: { _eq: 3 } }],
      [
        'an unrestricted record',
        'insights_category_insights',
        { insight_id: { title: { _eq: 'x' } } },
        { insight_id: { title: { _eq: 'x' } } },
      ],
    ];
    for (const [what, collection, filter, scoped] of cases) {
      assert.deepEqual(scope(collection, { filter }).filter, scoped, what);
    }
  });

  test('nested queries are scoped in their own collection, aliases followed', () => {
    // `links` stands for `figures` and `who` for `history_figure_id`, so both names must be
    // resolved before the relation, and with it the collection, can be found.
    const query = scope('figure_category', {
      alias: { links: 'figures' },
      deep: { links: { _filter: { history_figure_id: name }, _alias: { who: 'history_figure_id' }, who: { _filter: { id: { _eq: 1 } } } } },
    });
    // Inside `links` the collection is the link table, so a filter on `history_figure_id` gains
    // the figure's rule.
    assert.deepEqual(query.deep.links._filter, { _and: [{ history_figure_id: name }, { history_figure_id: P }] });
    // Inside `who` the filter tests the figure's own `id`; it crosses no relation, so nothing is
    // added.
    assert.deepEqual(query.deep.links.who._filter, { id: { _eq: 1 } });
  });

  test('what would read past the rules is refused', () => {
    // Sorting, counting, grouping and aggregating over a relation would reveal something about
    // related records without passing through a filter that a rule could be added to, so these
    // queries are expected to throw.
    const refused: [string, string, Record<string, unknown>][] = [
      ['sort through a relation', 'figure_category', { sort: ['figures.history_figure_id.full_name'] }],
      ['sort of a reverse relation', 'figure_category', { sort: ['-figures'] }],
      ['nested sort through a relation', 'figure_category', { deep: { figures: { _sort: ['history_figure_id.full_name'] } } }],
      ['a count of links in a filter', 'figure_category', { filter: { 'count(figures)': { _eq: 3 } } }],
      ['a count inside a relation', 'figure_category_history_figure', { filter: { figure_category_id: { 'count(figures)': { _gt: 2 } } } }],
      ['grouped through a relation', 'figure_category_history_figure', { group: ['history_figure_id.full_name'] }],
      ['aggregated over a relation', 'figure_category', { aggregate: { countDistinct: ['figures'] } }],
      ['a nested query of no relation', 'figure_category', { deep: { title: { _filter: { id: { _eq: 1 } } } } }],
      ['_some after a foreign key', 'figure_category_history_figure', { filter: { history_figure_id: { _some: name } } }],
    ];
    for (const [what, collection, query] of refused) {
      // The predicate must return true, so an error with another code, such as a plain
      // `TypeError`, fails the case too.
      assert.throws(
        () => scope(collection, query),
        (error: Error & { code?: string }) => error.code === 'FORBIDDEN',
        what,
      );
    }
    // Own fields stay open.
    assert.doesNotThrow(() => scope('figure_category', { sort: ['-sort', 'title'], group: ['status'], aggregate: { count: ['*'] } }));
  });

  test('the filter object is kept and its contents replaced, as Directus counts meta from it', () => {
    const filter = { history_figure_id: name };
    // The freeze is shallow: `query.filter` cannot be reassigned, but the filter object itself can
    // still be changed.
    const query = Object.freeze({ filter });
    scopeQuery(query, 'figure_category_history_figure', context);
    // Strict `equal` compares objects by identity, so this fails if a new filter object is put in
    // place of the old one.
    assert.equal(query.filter, filter);
    assert.deepEqual(filter, { _and: [{ history_figure_id: name }, { history_figure_id: P }] });
  });
});
