import { readFileSync } from 'node:fs';

import { filterParam, type DirectusApi } from './api';
import { snapshotFile } from './settings';

type Filter = Record<string, unknown>;
export interface PublicRead {
  fields: string[];
  permissions: Filter;
}

const published: Filter = { status: { _eq: 'published' } };

/**
 * The catalogue collections and the fields the app's documents select or filter on, with `sort`
 * where a document lists the collection: Directus orders by it only for a caller who may read it.
 */
const CATALOGUE: Record<string, string[]> = {
  history_figure: ['id', 'status', 'sort', 'full_name', 'prompt_name', 'prompt', 'short_bio', 'bio', 'date_of_birth_and_death', 'photo'],
  figure_category: ['id', 'status', 'sort', 'title', 'figures'],
  insights_category: ['id', 'status', 'sort', 'title', 'image', 'insights'],
  insights: ['id', 'status', 'title', 'insight_prompt', 'historical_figure'],
};

/** The links, readable only between two published records; their `sort` orders the nested lists. */
const LINKS: Record<string, [string, string]> = {
  figure_category_history_figure: ['figure_category_id', 'history_figure_id'],
  insights_category_insights: ['insights_category_id', 'insight_id'],
};

/** The file fields of the catalogue that the public reads, from the schema: [collection, field]. */
function publicFileFields(): [string, string][] {
  const { relations } = JSON.parse(readFileSync(snapshotFile, 'utf8')) as {
    relations: { collection: string; field: string; related_collection: string | null }[];
  };
  return relations
    .filter((relation) => relation.related_collection === 'directus_files' && CATALOGUE[relation.collection]?.includes(relation.field))
    .map((relation) => [relation.collection, relation.field]);
}

/**
 * Everything the public role may do: read published catalogue records, the links between them and
 * the files they use, each with the fields the app's documents read. Nothing else, no user fields.
 * Directus' read rules hold for the rows it returns; the read-scope extension holds the rows a
 * filter reaches through a relation to the same rules.
 */
export const PUBLIC_READ: Record<string, PublicRead> = {
  ...Object.fromEntries(Object.entries(CATALOGUE).map(([collection, fields]) => [collection, { fields, permissions: published }])),
  ...Object.fromEntries(
    Object.entries(LINKS).map(([collection, ends]) => [
      collection,
      { fields: ['id', ...ends, 'sort'], permissions: { _and: ends.map((end) => ({ [end]: published })) } },
    ]),
  ),
  directus_files: {
    fields: ['id', 'width', 'height', 'filename_download'],
    permissions: { _or: publicFileFields().map(([collection, field]) => ({ [`$FOLLOW(${collection},${field})`]: published })) },
  },
};

type Permission = {
  id: number;
  collection: string;
  action: string;
  fields: string[] | null;
  permissions: Filter | null;
  validation: Filter | null;
  presets: Filter | null;
};

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * Gives the public role exactly PUBLIC_READ: one policy (Directus' own), no app or admin access,
 * every other permission of it removed. Returns the number of changes made.
 */
export async function applyPublicRead(api: DirectusApi, log: (line: string) => void = () => {}): Promise<number> {
  let changes = 0;
  const access = await api.get<{ id: string; policy: { id: string; name: string } }[]>(
    `/access?${filterParam({ role: { _null: true }, user: { _null: true } })}&fields=id,policy.id,policy.name&limit=-1`,
  );
  const kept = access.find((row) => row.policy?.name === '$t:public_label') ?? access[0];
  if (!kept) throw new Error('Directus has no public policy');
  for (const row of access.filter((entry) => entry !== kept)) {
    log(`public: policy ${row.policy?.name ?? row.policy?.id} detached`);
    await api.request('DELETE', `/access/${row.id}`);
    changes++;
  }
  const policy = kept.policy.id;
  const flags = await api.get<{ admin_access: boolean; app_access: boolean }>(`/policies/${policy}?fields=admin_access,app_access`);
  if (flags.admin_access || flags.app_access) {
    await api.request('PATCH', `/policies/${policy}`, { admin_access: false, app_access: false });
    changes++;
  }

  const existing = await api.get<Permission[]>(
    `/permissions?${filterParam({ policy: { _eq: policy } })}&fields=id,collection,action,fields,permissions,validation,presets&sort=id&limit=-1`,
  );
  const matched = new Set<string>();
  for (const current of existing) {
    const wanted = current.action === 'read' && !matched.has(current.collection) ? PUBLIC_READ[current.collection] : undefined;
    if (!wanted) {
      await api.request('DELETE', `/permissions/${current.id}`);
      changes++;
      continue;
    }
    matched.add(current.collection);
    if (!same(current.fields, wanted.fields) || !same(current.permissions, wanted.permissions) || current.validation || current.presets) {
      await api.request('PATCH', `/permissions/${current.id}`, { ...wanted, validation: null, presets: null });
      changes++;
    }
  }
  for (const [collection, wanted] of Object.entries(PUBLIC_READ)) {
    if (matched.has(collection)) continue;
    await api.request('POST', '/permissions', { policy, collection, action: 'read', ...wanted, validation: null, presets: null });
    changes++;
  }
  return changes;
}
