import { readFileSync } from 'node:fs';

import type { DirectusApi } from './api';
import { snapshotFile } from './settings';

/** The parts of a Directus schema snapshot that differ between database engines. */
type Column = { data_type?: string | null; numeric_precision?: number | null; numeric_scale?: number | null; max_length?: number | null };
export interface Snapshot {
  directus: string;
  vendor?: string;
  fields: { collection: string; field: string; type: string | null; schema?: (Column & Record<string, unknown>) | null }[];
  relations: { collection: string; field: string; schema?: { constraint_name?: string | null } | null }[];
  [part: string]: unknown;
}

/**
 * The repo's snapshot as if it had been taken on this instance's database. One snapshot
 * serves SQLite and PostgreSQL, which describe the same columns in their own words: data
 * types, the precision of integers, the length of a uuid, the names of foreign keys. Those
 * are taken from the instance wherever it has the field with the same Directus type; all
 * else (Directus types, lengths of strings, defaults, nullability, metadata) is compared.
 */
export function portSnapshot(snapshot: Snapshot, instance: Snapshot): Snapshot {
  const key = (item: { collection: string; field: string }) => `${item.collection}.${item.field}`;
  const columns = new Map(instance.fields.map((field) => [key(field), field]));
  const constraints = new Map(instance.relations.map((relation) => [key(relation), relation.schema?.constraint_name]));
  return {
    ...snapshot,
    vendor: instance.vendor,
    fields: snapshot.fields.map((field) => {
      const theirs = columns.get(key(field));
      if (!field.schema || !theirs?.schema || theirs.type !== field.type) return field;
      const own: Column = { data_type: theirs.schema.data_type };
      // A decimal's precision and scale are chosen; an integer's and a float's come with the engine.
      if (field.type !== 'decimal')
        Object.assign(own, { numeric_precision: theirs.schema.numeric_precision, numeric_scale: theirs.schema.numeric_scale });
      if (field.type === 'uuid') own.max_length = theirs.schema.max_length;
      return { ...field, schema: { ...field.schema, ...own } };
    }),
    relations: snapshot.relations.map((relation) =>
      relation.schema && constraints.has(key(relation))
        ? { ...relation, schema: { ...relation.schema, constraint_name: constraints.get(key(relation)) } }
        : relation,
    ),
  };
}

/** Brings the instance's schema to schema/snapshot.json; true when something changed. */
export async function applySchema(api: DirectusApi): Promise<boolean> {
  const snapshot = JSON.parse(readFileSync(snapshotFile, 'utf8')) as Snapshot;
  const instance = await api.get<Snapshot>('/schema/snapshot');
  // Snapshots change shape between Directus versions: an older one would never compare equal.
  if (snapshot.directus !== instance.directus) {
    throw new Error(
      `schema/snapshot.json was taken on Directus ${snapshot.directus}, this CMS runs ${instance.directus}: ` +
        'start a CMS that holds the schema with --no-seed and take the snapshot again (npx tsx local/cms/main.ts snapshot)',
    );
  }
  const diff = await api.request<{ hash: string; diff: unknown } | undefined>('POST', '/schema/diff', portSnapshot(snapshot, instance));
  if (!diff) return false;
  await api.request('POST', '/schema/apply', diff);
  return true;
}
