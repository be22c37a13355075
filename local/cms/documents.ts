/** The app's four catalogue queries, as text, for checks and benchmarks against the local CMS. */

const ImageFragment = `fragment ImageFragment on directus_files {
  id
  height
  width
  filename_download
}`;

const FigureFragment = `fragment FigureFragment on history_figure {
  id
  prompt
  prompt_name
  status
  photo {
    ...ImageFragment
  }
  full_name
  prompt
  bio
  short_bio
  date_of_birth_and_death
}`;

export const GetAllFigures = `query GetAllFigures {
  history_figure(filter: {status: {_eq: "published"}}, limit: 1000) {
    ...FigureFragment
  }
}
${FigureFragment}
${ImageFragment}`;

export const GetAllCategories = `query GetAllCategories {
  figure_category(filter: {status: {_eq: "published"}}, limit: 1000) {
    id
    title
    figures(filter: {figure_category_id: {status: {_eq: "published"}}}, limit: 1000) {
      id
      history_figure_id {
        ...FigureFragment
      }
    }
  }
}
${FigureFragment}
${ImageFragment}`;

export const GetInsightCategories = `query GetInsightCategories {
  insights_category(filter: {status: {_eq: "published"}}, limit: 1000) {
    id
    title
    status
    image {
      ...ImageFragment
    }
  }
}
${ImageFragment}`;

export const GetInsights = `query GetInsights($id: ID!) {
  insights_category_by_id(id: $id) {
    id
    title
    image {
      ...ImageFragment
    }
    insights(filter: {insight_id: {status: {_eq: "published"}}}, limit: 1000) {
      id
      insight_id {
        id
        insight_prompt
        title
        historical_figure {
          ...FigureFragment
        }
      }
    }
  }
}
${ImageFragment}
${FigureFragment}`;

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
