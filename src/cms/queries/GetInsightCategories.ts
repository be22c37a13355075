import { gql, type TypedDocumentNode } from '@apollo/client';

import { ImageFragment } from '../fragments/ImageFragment';
import type { InsightCategory } from '../types';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export type GetInsightCategoriesData = { insights_category?: InsightCategory[] | null };

export const GetInsightCategories: TypedDocumentNode<GetInsightCategoriesData, Record<string, never>> = gql`
  query GetInsightCategories {
    insights_category(filter: { status: { _eq: "published" } }, limit: 1000) {
      id
      title
      status
      image {
        ...ImageFragment
      }
    }
  }
  ${ImageFragment}
`;

export function useInsightsCategories(): QueryState<GetInsightCategoriesData> {
  return useCMSQuery(GetInsightCategories);
}
