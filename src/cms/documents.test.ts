/*
 * Checks how the catalogue documents are put together: one query first, then exactly the fragments
 * it needs, in a fixed order. `FigureFragment` spreads `ImageFragment` without bringing it along,
 * so a document using the first must append both.
 */
import { Kind, type DocumentNode } from 'graphql';

import { GetAllCategories, GetAllFigures, GetInsightCategories, GetInsights } from './documents';

// The CMS sees each document as the operation followed by the fragments it spreads, in this order.
test.each<[string, DocumentNode, string[]]>([
  ['GetAllFigures', GetAllFigures, ['FigureFragment', 'ImageFragment']],
  ['GetAllCategories', GetAllCategories, ['FigureFragment', 'ImageFragment']],
  ['GetInsightCategories', GetInsightCategories, ['ImageFragment']],
  ['GetInsights', GetInsights, ['ImageFragment', 'FigureFragment']],
])('%s is the query followed by the fragments it spreads', (name, document, fragments) => {
  // Comparing the full list also catches a fragment that is missing, repeated or out of order.
  expect(document.definitions.map((d) => ('name' in d ? d.name?.value : undefined))).toEqual([name, ...fragments]);
  expect(document.definitions[0]).toMatchObject({ kind: Kind.OPERATION_DEFINITION, operation: 'query' });
  expect(document.definitions.slice(1).every((d) => d.kind === Kind.FRAGMENT_DEFINITION)).toBe(true);
});
