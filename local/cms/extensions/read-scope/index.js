import { scopeQuery } from './scope.js';

const parsed = (value) => (typeof value === 'string' ? JSON.parse(value) : value);

/**
 * The caller's read rule per collection, from the policies Directus gives it: null when a policy
 * reads the collection unrestricted, a filter nothing passes when none reads it. Policies bound
 * to addresses are left out, and a rule's dynamic variables ($CURRENT_USER) stay unresolved:
 * both can only make the rules stricter.
 */
async function readRules(database, accountability, schema) {
  const roles = accountability.roles ?? [];
  const access = await database('directus_access')
    .join('directus_policies', 'directus_policies.id', 'directus_access.policy')
    .select('directus_access.policy', 'directus_policies.ip_access')
    .where((where) => {
      if (roles.length > 0) where.whereIn('directus_access.role', roles);
      else where.whereNull('directus_access.role').whereNull('directus_access.user');
      if (accountability.user) where.orWhere('directus_access.user', accountability.user);
    });
  const policies = access.filter((row) => !row.ip_access || row.ip_access.length === 0).map((row) => row.policy);
  const rows =
    policies.length === 0
      ? []
      : await database('directus_permissions').select('collection', 'permissions').where('action', 'read').whereIn('policy', policies);

  const rules = new Map();
  for (const row of rows) {
    const rule = parsed(row.permissions);
    const open = !rule || Object.keys(rule).length === 0;
    if (open) rules.set(row.collection, null);
    else if (rules.get(row.collection) !== null) rules.set(row.collection, [...(rules.get(row.collection) ?? []), rule]);
  }
  return (collection) => {
    if (!rules.has(collection)) return { [schema.collections[collection]?.primary ?? 'id']: { _null: true } };
    const list = rules.get(collection);
    if (list === null) return null;
    return list.length === 1 ? list[0] : { _or: list };
  };
}

// Every read of items and files, over REST and GraphQL, passes through these events.
export default ({ filter }) => {
  const scope = async (query, meta, { accountability, database, schema }) => {
    if (!accountability || accountability.admin) return query;
    // A dry run on a copy tells whether the query reaches a related record; only then are the rules read.
    let reaches = false;
    scopeQuery(structuredClone(query), meta.collection, { schema, ruleFor: () => ((reaches = true), null) });
    if (!reaches) return query;
    return scopeQuery(query, meta.collection, { schema, ruleFor: await readRules(database, accountability, schema) });
  };
  filter('items.query', scope);
  filter('files.query', scope);
};
