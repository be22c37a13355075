// The catalogue's documents, apart from the hooks, so that plain Node code (the local CMS checks) can send them too.
import { gql, type TypedDocumentNode } from '@apollo/client';

import { FigureFragment } from './fragments/FigureFragment';
import { ImageFragment } from './fragments/ImageFragment';
import type { Category, Figure, Insight, InsightCategory } from './types';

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
