import { gql, type TypedDocumentNode } from '@apollo/client';

import { FigureFragment } from '../fragments/FigureFragment';
import { ImageFragment } from '../fragments/ImageFragment';
import type { Category } from '../types';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export type GetAllCategoriesData = { figure_category?: Category[] | null };

// The nested filter tests the link's category, not its figure.
export const GetAllCategories: TypedDocumentNode<GetAllCategoriesData, Record<string, never>> = gql`
  query GetAllCategories {
    figure_category(filter: { status: { _eq: "published" } }, limit: 1000) {
      id
      title
      figures(filter: { figure_category_id: { status: { _eq: "published" } } }, limit: 1000) {
        id
        history_figure_id {
          ...FigureFragment
        }
      }
    }
  }
  ${FigureFragment}
  ${ImageFragment}
`;

export function useAllCategories(): QueryState<GetAllCategoriesData> {
  return useCMSQuery(GetAllCategories);
}
