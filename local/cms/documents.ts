import { print } from '@apollo/client/utilities';

import * as app from '../../src/cms/documents';

// The app's four catalogue queries, printed as its client sends them, for checks and benchmarks against the local CMS.
export const GetAllFigures = print(app.GetAllFigures);
export const GetAllCategories = print(app.GetAllCategories);
export const GetInsightCategories = print(app.GetInsightCategories);
export const GetInsights = print(app.GetInsights);

export const documents = { GetAllFigures, GetAllCategories, GetInsightCategories, GetInsights };
export type DocumentName = keyof typeof documents;

export interface GraphQLAnswer<T = Record<string, unknown>> {
  data?: T;
  errors?: { message: string; extensions?: { code?: string } }[];
}

/** One request as the app sends it: no token, operation name and variables. */
export async function query<T = Record<string, unknown>>(
  graphqlUrl: string,
  name: DocumentName,
  variables?: Record<string, unknown>,
): Promise<GraphQLAnswer<T>> {
  const response = await fetch(graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: documents[name], operationName: name, variables }),
  });
  return (await response.json()) as GraphQLAnswer<T>;
}
