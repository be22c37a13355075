import { ForbiddenError } from '@directus/errors';
import { getRelationInfo } from '@directus/utils';

// Directus applies a collection's read rule to the rows it returns, not to the rows that a filter
// reaches through a relation. So each step of a filter into a related record gets that record's
// rule here, and sorts or counts that would look past the rules are refused.

const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const isLogical = (key) => key === '_and' || key === '_or';
const FUNCTION = /^(\w+)\((.*)\)$/;

const refuse = (reason) => {
  throw new ForbiddenError({ reason });
};

/** `{ a: { b: value } }` for the path [a, b]. */
const nest = (path, value) => path.reduceRight((inner, key) => ({ [key]: inner }), value);

/** The conjunction of the filters given, flat; empty ones (and nulls) are true. */
function and(filters) {
  const parts = filters
    .filter((filter) => isObject(filter) && Object.keys(filter).length > 0)
    .flatMap((filter) => (Object.keys(filter).length === 1 && Array.isArray(filter._and) ? filter._and : [filter]));
  if (parts.length === 0) return {};
  return parts.length === 1 ? parts[0] : { _and: parts };
}

/**
 * Directus reads a _some or _none filter only when its first key is a condition, not _and:
 * so one condition goes first and the others beside it.
 */
function conditionFirst(filter) {
  if (!Array.isArray(filter._and)) return filter;
  const index = filter._and.findIndex((part) => isObject(part) && Object.keys(part).length === 1 && !isLogical(Object.keys(part)[0]));
  if (index < 0) return filter;
  return { ...filter._and[index], _and: filter._and.filter((_, i) => i !== index) };
}

/** Where `key` of `collection` leads: the related collection, and whether it is the "many" side. */
export function relatedVia(schema, collection, key) {
  const { relation, relationType } = getRelationInfo(schema.relations, collection, key);
  if (!relation) return null;
  if (relationType === 'm2o') return { collection: relation.related_collection, many: false };
  if (relationType === 'o2m' || relationType === 'o2a') return { collection: relation.collection, many: true };
  const scope = key.split(':')[1];
  return relationType === 'a2o' && scope ? { collection: scope, many: false } : null;
}

/**
 * A rule of `collection`'s records, moved to be read from the root through `path`. Directus
 * checks its fields like the caller's own: a rule on a field the caller may not read refuses
 * the query, which errs on the safe side.
 */
function moved(path, rule) {
  if (!isObject(rule)) return {};
  return and(
    Object.entries(rule).map(([key, value]) =>
      isLogical(key) && Array.isArray(value) ? { [key]: value.map((sub) => moved(path, sub)) } : nest([...path, key], value),
    ),
  );
}

/** Functions read a field's raw rows: none may be applied to a relation. */
function checkFunction(context, collection, key, what) {
  const match = FUNCTION.exec(key);
  const field = match?.[2].split(',')[0].trim();
  if (field && relatedVia(context.schema, collection, field)) {
    refuse(`${what} may not apply ${match[1]}() to the relational field "${field}" of "${collection}"`);
  }
}

/** Sorting, grouping and aggregating stay on the collection's own fields. */
function checkOwnFields(context, collection, keys, what) {
  for (const raw of Array.isArray(keys) ? keys : [keys]) {
    if (typeof raw !== 'string') continue;
    const key = raw.replace(/^-/, '');
    checkFunction(context, collection, key, what);
    if (key.includes('.') || relatedVia(context.schema, collection, key)?.many) {
      refuse(`${what} may not go through the relation "${key}" of "${collection}"`);
    }
  }
}

/**
 * `filter`, met at `collection` after `path` from the root, with the rules of the records passed on
 * the way (`rules`, read from the root): the same filter read from the root, each of its conditions
 * holding only together with those rules.
 */
function scoped(path, collection, filter, rules, context) {
  const parts = [];
  for (const [key, value] of Object.entries(filter)) {
    if (isLogical(key)) {
      const branches = Array.isArray(value)
        ? value.map((sub) => (isObject(sub) ? scoped(path, collection, sub, rules, context) : sub))
        : value;
      parts.push({ [key]: branches });
      continue;
    }
    if (key === '_some' || key === '_none') refuse(`${key} belongs right after a one-to-many field`);
    if (key.startsWith('_')) {
      // An operator on the field that `path` ends at.
      parts.push(and([nest(path, { [key]: value }), ...rules]));
      continue;
    }
    checkFunction(context, collection, key, 'a filter');
    const here = [...path, key];
    const related = relatedVia(context.schema, collection, key);
    if (!related) {
      parts.push(and([nest(here, value), ...rules]));
      continue;
    }
    // The rows reached: a many side is joined whatever follows; a foreign key only when read into.
    const reached = () => [...rules, moved(here, context.ruleFor(related.collection))];
    if (!isObject(value)) {
      parts.push(and([nest(here, value), ...(related.many ? reached() : rules)]));
      continue;
    }
    for (const [inner, innerValue] of Object.entries(value)) {
      if (related.many && (inner === '_some' || inner === '_none')) {
        // A query of its own over the related collection, to which Directus applies that collection's rule.
        const sub = isObject(innerValue) ? conditionFirst(scoped([], related.collection, innerValue, [], context)) : innerValue;
        parts.push(and([nest(here, { [inner]: sub }), ...rules]));
      } else if (!related.many && inner.startsWith('_') && !isLogical(inner) && inner !== '_some' && inner !== '_none') {
        parts.push(and([nest(here, { [inner]: innerValue }), ...rules]));
      } else {
        parts.push(scoped(here, related.collection, { [inner]: innerValue }, reached(), context));
      }
    }
  }
  return and(parts);
}

/** `filter` on `collection`, every related record it reaches held to that record's read rule. */
export function scopeFilter(filter, collection, context) {
  return isObject(filter) ? scoped([], collection, filter, [], context) : filter;
}

/** Nested queries (`deep`): their filters scoped like the root's, their sorts kept to own fields. */
function scopeDeep(deep, collection, aliases, context) {
  if (!isObject(deep)) return;
  for (const [key, value] of Object.entries(deep)) {
    if (key === '_filter') deep._filter = scopeFilter(value, collection, context);
    else if (key === '_sort') checkOwnFields(context, collection, value, 'a sort');
    else if (key === '_group' || key === '_aggregate') checkAggregate(context, collection, key, value);
    else if (!key.startsWith('_')) {
      const field = aliases?.[key] ?? deep._alias?.[key] ?? key;
      const related = relatedVia(context.schema, collection, field);
      if (!related) refuse(`"${key}" of "${collection}" is no relation to query into`);
      scopeDeep(value, related.collection, undefined, context);
    }
  }
}

function checkAggregate(context, collection, key, value) {
  if (key.endsWith('group')) checkOwnFields(context, collection, value, 'a group');
  else if (isObject(value)) for (const fields of Object.values(value)) checkOwnFields(context, collection, fields, 'an aggregate');
}

/**
 * Scopes a read query of `collection` in place: Directus freezes the query itself but counts
 * `meta` from its filter object, so that object's contents are replaced.
 * `context.ruleFor(collection)` is the caller's read rule there: null when unrestricted.
 */
export function scopeQuery(query, collection, context) {
  if (!isObject(query)) return query;
  if (isObject(query.filter)) {
    const filter = scopeFilter(query.filter, collection, context);
    for (const key of Object.keys(query.filter)) delete query.filter[key];
    Object.assign(query.filter, filter);
  }
  if (query.sort) checkOwnFields(context, collection, query.sort, 'a sort');
  if (query.group) checkAggregate(context, collection, 'group', query.group);
  if (query.aggregate) checkAggregate(context, collection, 'aggregate', query.aggregate);
  if (query.deep) scopeDeep(query.deep, collection, query.alias, context);
  return query;
}
