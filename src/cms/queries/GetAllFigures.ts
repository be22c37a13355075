/*
 * Reads the list of historical figures through the shared CMS query.
 */
import { GetAllFigures, type GetAllFiguresData } from '../documents';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export function useAllFigures(): QueryState<GetAllFiguresData> {
  return useCMSQuery(GetAllFigures);
}
