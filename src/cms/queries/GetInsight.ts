/*
 * Reads one insight by its id through the shared CMS query.
 */
import { GetInsight, type GetInsightData } from '../documents';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export function useInsight(id: string): QueryState<GetInsightData> {
  return useCMSQuery(GetInsight, { id });
}
