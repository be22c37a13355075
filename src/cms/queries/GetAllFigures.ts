import { gql, type TypedDocumentNode } from '@apollo/client';

import { FigureFragment } from '../fragments/FigureFragment';
import { ImageFragment } from '../fragments/ImageFragment';
import type { Figure } from '../types';
import { useCMSQuery, type QueryState } from '../useCMSQuery';

export type GetAllFiguresData = { history_figure?: Figure[] | null };

export const GetAllFigures: TypedDocumentNode<GetAllFiguresData, Record<string, never>> = gql`
  query GetAllFigures {
    history_figure(filter: { status: { _eq: "published" } }, limit: 1000) {
      ...FigureFragment
    }
  }
  ${FigureFragment}
  ${ImageFragment}
`;

export function useAllFigures(): QueryState<GetAllFiguresData> {
  return useCMSQuery(GetAllFigures);
}
