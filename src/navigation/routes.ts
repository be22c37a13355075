import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AiModelType } from '@/chat/aiModelType';
import type { Figure, Insight } from '@/cms';

export type { AiModelType };

export type TabParamList = {
  MyChatsScreen: undefined;
  FiguresScreen: undefined;
  InsightsCategories: undefined;
};

export type RootStackParamList = {
  MainMenu: NavigatorScreenParams<TabParamList> | undefined;
  Intro: undefined;
  FigureChat: {
    figure: Figure;
    insight?: Pick<Insight, 'insight_prompt' | 'title'> & Partial<Pick<Insight, 'id'>>;
    preferredModel: AiModelType;
  };
  FigureBio: { figure: Figure; showStartButton?: boolean };
  Disclaimer: undefined;
  GetStarted: undefined;
  ContinueWithEmail: undefined;
  EmailVerification: { email: string };
  TermsOfUsage: undefined;
  AccountScreen: undefined;
  AccountDeletion: undefined;
  ProfileScreen: undefined;
  SearchScreen: { q?: string } | undefined;
  Insights: { categoryId: string };
  NotFound: undefined;
};

/**
 * What an address gives a figure's screens before the catalogue is read: the figure's slug (and
 * the insight's id). The screen looks them up and then has the full parameters.
 */
export type LinkedFigureParams = { figureSlug?: string; insightId?: string };

export type RootRouteName = keyof RootStackParamList;
export type TabRouteName = keyof TabParamList;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
