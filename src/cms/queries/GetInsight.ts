import { gql, type TypedDocumentNode } from '@apollo/client';

import type { Insight } from '../types';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export type GetInsightData = { insights_by_id?: Insight | null };
export type GetInsightVariables = { id: string };

/** One insight's question, for a chat opened from an address that names it. */
export const GetInsight: TypedDocumentNode<GetInsightData, GetInsightVariables> = gql`
  query GetInsight($id: ID!) {
    insights_by_id(id: $id) {
      id
      insight_prompt
      title
    }
  }
`;

export function useInsight(id: string): QueryState<GetInsightData> {
  return useCMSQuery(GetInsight, { id });
}
