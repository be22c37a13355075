import { gql, type TypedDocumentNode } from '@apollo/client';

import { FigureFragment } from '../fragments/FigureFragment';
import { ImageFragment } from '../fragments/ImageFragment';
import type { InsightCategory } from '../types';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export type GetInsightsData = { insights_category_by_id?: InsightCategory | null };
export type GetInsightsVariables = { id: string };

// Here the nested filter tests the linked insight's own status.
export const GetInsights: TypedDocumentNode<GetInsightsData, GetInsightsVariables> = gql`
  query GetInsights($id: ID!) {
    insights_category_by_id(id: $id) {
      id
      title
      image {
        ...ImageFragment
      }
      insights(filter: { insight_id: { status: { _eq: "published" } } }, limit: 1000) {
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
  ${FigureFragment}
`;

export function useInsightsByCategory(id: string): QueryState<GetInsightsData> {
  return useCMSQuery(GetInsights, { id });
}
