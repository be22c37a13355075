/*
 * Checks that porting a SQLite snapshot to a PostgreSQL instance changes only the engine's own
 * wording. One table of cases feeds both sides: each case's `ours` goes into the repo's snapshot
 * and its `theirs` into the instance's. They are ported together in a single call, and each result
 * is then found again by field name. Field names must therefore stay unique across the cases.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { portSnapshot, type Snapshot } from './snapshot';

type Field = Snapshot['fields'][number];
/**
 * The case's schema is spread last, so it can override the defaults, as `bio` does with
 * default_value 'x'. No case may override is_nullable, because the loop below expects true for
 * every field.
 */
const field = (name: string, type: string, schema: NonNullable<Field['schema']> & Record<string, unknown>): Field => ({
  collection: 'history_figure',
  field: name,
  type,
  schema: { is_nullable: true, default_value: null, ...schema },
});

// The same field as SQLite (the repo's snapshot) and PostgreSQL (the instance) describe it, and what porting must give.
const cases: { what: string; ours: Field; theirs?: Field; expected: Record<string, unknown> }[] = [
  {
    what: "a string's data type is the engine's; its length is ours",
    ours: field('title', 'string', { data_type: 'varchar', max_length: 100 }),
    theirs: field('title', 'string', { data_type: 'character varying', max_length: 255 }),
    expected: { data_type: 'character varying', max_length: 100 },
  },
  {
    what: "an integer's precision comes with the engine",
    ours: field('sort', 'integer', { data_type: 'integer', numeric_precision: null, numeric_scale: null }),
    theirs: field('sort', 'integer', { data_type: 'integer', numeric_precision: 32, numeric_scale: 0 }),
    expected: { numeric_precision: 32, numeric_scale: 0 },
  },
  {
    what: "a decimal's precision and scale are ours",
    ours: field('weight', 'decimal', { data_type: 'numeric', numeric_precision: 10, numeric_scale: 2 }),
    theirs: field('weight', 'decimal', { data_type: 'numeric', numeric_precision: 12, numeric_scale: 4 }),
    expected: { numeric_precision: 10, numeric_scale: 2 },
  },
  {
    what: "a uuid's length is the engine's (SQLite stores char(36))",
    ours: field('photo', 'uuid', { data_type: 'char', max_length: 36 }),
    theirs: field('photo', 'uuid', { data_type: 'uuid', max_length: null }),
    expected: { data_type: 'uuid', max_length: null },
  },
  {
    what: 'a field whose type changes keeps all of ours, so the change is applied',
    ours: field('bio', 'text', { data_type: 'text', max_length: null, default_value: 'x' }),
    theirs: field('bio', 'string', { data_type: 'character varying', max_length: 255, default_value: null }),
    expected: { data_type: 'text', max_length: null, default_value: 'x' },
  },
  {
    what: 'a field the instance lacks is created as written',
    ours: field('nickname', 'string', { data_type: 'varchar', max_length: 64 }),
    expected: { data_type: 'varchar', max_length: 64 },
  },
];

test('porting the snapshot to an engine takes only what the engine words differently', () => {
  // Both sides share one relation and differ only in its constraint name. The cast is needed
  // because the Snapshot type does not declare on_delete.
  const snapshot = (vendor: string, fields: Field[], constraint: string | null): Snapshot => ({
    version: 1,
    directus: '11.17.4',
    vendor,
    collections: [],
    fields,
    relations: [
      {
        collection: 'history_figure',
        field: 'photo',
        schema: { constraint_name: constraint, on_delete: 'SET NULL' } as { constraint_name: string | null },
      },
    ],
  });
  const ours = snapshot(
    'sqlite',
    cases.map((c) => c.ours),
    null,
  );
  // Cases without `theirs` are dropped here, so the instance has five fields against our six and
  // `nickname` finds no counterpart.
  const instance = snapshot(
    'postgres',
    cases.flatMap((c) => (c.theirs ? [c.theirs] : [])),
    'history_figure_photo_foreign',
  );
  const ported = portSnapshot(ours, instance);

  for (const { what, ours: field, expected } of cases) {
    const schema = ported.fields.find((candidate) => candidate.field === field.field)?.schema as Record<string, unknown>;
    // Only the keys a case lists are compared. For `weight`, ours is 10 and 2 and the instance's
    // 12 and 4; since decimals skip the precision copy, 10 and 2 must come back.
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(schema[key], value, `${what}: ${key}`);
    // Nothing else of ours is touched.
    assert.equal(schema.is_nullable, true, what);
  }
  // The instance's name replaces our null, while on_delete must survive the merge.
  assert.deepEqual(ported.relations[0].schema, { constraint_name: 'history_figure_photo_foreign', on_delete: 'SET NULL' });
  assert.equal(ported.vendor, 'postgres');
  assert.equal(ported.directus, '11.17.4');
  // The repo's snapshot itself is left as it was.
  assert.equal(ours.fields[0].schema?.data_type, 'varchar');
});
