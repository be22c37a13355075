/*
 * Reads the insight categories, without an argument, through the shared CMS query.
 */
import { GetInsightCategories, type GetInsightCategoriesData } from '../documents';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export function useInsightsCategories(): QueryState<GetInsightCategoriesData> {
  return useCMSQuery(GetInsightCategories);
}
