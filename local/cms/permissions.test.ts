/*
 * Works out from the app's GraphQL documents and the schema snapshot which fields of each
 * collection a reader needs, and requires PUBLIC_READ to grant exactly those. A walk through each
 * operation's selections, fragments and filters turns relation fields into the collections they
 * lead to and fills one shared map. No CMS has to run for this.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { Kind, parse, type FragmentDefinitionNode, type SelectionSetNode, type ValueNode } from 'graphql';

import { documents } from './documents';
import { PUBLIC_READ } from './permissions';
import { snapshotFile } from './settings';

/**
 * The field of collection holds the key that points at related_collection; one_field names the
 * list on the other side, and sort_field orders that list.
 */
type Relation = {
  collection: string;
  field: string;
  related_collection: string | null;
  meta: { one_field: string | null; sort_field: string | null } | null;
};
type Collection = { collection: string; meta: { sort_field: string | null } | null };
const { relations, collections } = JSON.parse(readFileSync(snapshotFile, 'utf8')) as { relations: Relation[]; collections: Collection[] };
const sortField = (collection: string) => collections.find((entry) => entry.collection === collection)?.meta?.sort_field;

/** The collection a field leads to, either way along a relation. */
const related = (collection: string, field: string) =>
  relations.find((r) => r.collection === collection && r.field === field)?.related_collection ??
  relations.find((r) => r.related_collection === collection && r.meta?.one_field === field)?.collection;

/**
 * Root fields whose name is not a collection's. They return one record, so no sort field is added
 * for them.
 */
const ROOTS: Record<string, string> = { insights_category_by_id: 'insights_category' };

/** Every field per collection that the documents select or filter on, or that Directus reads to answer them. */
function fieldsOfDocuments(): Record<string, string[]> {
  const found = new Map<string, Set<string>>();
  const add = (collection: string, field: string) => found.set(collection, (found.get(collection) ?? new Set()).add(field));
  const filterFields = (value: ValueNode, collection: string) => {
    if (value.kind === Kind.LIST) value.values.forEach((item) => filterFields(item, collection));
    if (value.kind !== Kind.OBJECT) return;
    for (const field of value.fields) {
      const name = field.name.value;
      // These two only group conditions, so the collection stays the same. Another name with a
      // leading underscore, such as _eq, is an operator and names no field.
      if (name === '_and' || name === '_or') filterFields(field.value, collection);
      if (name.startsWith('_')) continue;
      add(collection, name);
      // For insights filtered by historical_figure and its status, this adds historical_figure to
      // insights, then status to history_figure.
      const next = related(collection, name);
      if (next) filterFields(field.value, next);
    }
  };
  for (const text of Object.values(documents)) {
    const document = parse(text);
    const fragments = new Map(
      document.definitions.filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION).map((d) => [d.name.value, d]),
    );
    const walk = (set: SelectionSetNode, collection: string | undefined) => {
      for (const selection of set.selections) {
        if (selection.kind === Kind.FRAGMENT_SPREAD) walk(fragments.get(selection.name.value)!.selectionSet, collection);
        if (selection.kind !== Kind.FIELD) continue;
        const name = selection.name.value;
        // A root field names its collection.
        const next = collection ? related(collection, name) : (ROOTS[name] ?? name);
        if (collection) add(collection, name);
        // A list comes in its sort field's order; a list of links is read through their field that points back.
        const list = !collection && !ROOTS[name] && sortField(name);
        if (list) add(name, list);
        const back = collection && relations.find((r) => r.related_collection === collection && r.meta?.one_field === name);
        // Selecting figures on figure_category adds figure_category_id and sort to
        // figure_category_history_figure, though the document names neither.
        if (back) [back.field, back.meta?.sort_field].forEach((field) => field && add(back.collection, field));
        const filter = selection.arguments?.find((argument) => argument.name.value === 'filter');
        if (filter) filterFields(filter.value, next!);
        if (selection.selectionSet) walk(selection.selectionSet, next);
      }
    };
    // Fragments are walked only where they are spread, because only there is their collection
    // known.
    for (const definition of document.definitions)
      if (definition.kind === Kind.OPERATION_DEFINITION) walk(definition.selectionSet, undefined);
  }
  return Object.fromEntries([...found].map(([collection, fields]) => [collection, [...fields].sort()]));
}

test("the public reads the fields the app's documents read, and no others", () => {
  const granted = Object.fromEntries(Object.entries(PUBLIC_READ).map(([collection, { fields }]) => [collection, [...fields].sort()]));
  assert.deepEqual(granted, fieldsOfDocuments());
});

// The comparison includes the order of the _or entries, which follows the order of the relations
// in the snapshot.
test('files are public while a published record uses them, through every file field the public reads', () => {
  assert.deepEqual(PUBLIC_READ.directus_files.permissions, {
    _or: [
      { '$FOLLOW(history_figure,photo)': { status: { _eq: 'published' } } },
      { '$FOLLOW(insights_category,image)': { status: { _eq: 'published' } } },
    ],
  });
});
