/*
 * Reads one insight category and its insights, by the category's id.
 */
import { GetInsights, type GetInsightsData } from '../documents';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export function useInsightsByCategory(id: string): QueryState<GetInsightsData> {
  return useCMSQuery(GetInsights, { id });
}
