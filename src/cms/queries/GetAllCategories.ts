/*
 * Reads all figure categories with their figures through the shared CMS query.
 */
import { GetAllCategories, type GetAllCategoriesData } from '../documents';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export function useAllCategories(): QueryState<GetAllCategoriesData> {
  return useCMSQuery(GetAllCategories);
}
