import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';
import type { RootRouteName } from './routes';

// Screens not built yet show their route name.
type StackScreenName = Exclude<RootRouteName, 'MainMenu'>;

export const stackScreens: Record<StackScreenName, ComponentType> = {
  Intro: PlaceholderScreen,
  FigureChat: PlaceholderScreen,
  FigureBio: PlaceholderScreen,
  Disclaimer: PlaceholderScreen,
  GetStarted: PlaceholderScreen,
  ContinueWithEmail: PlaceholderScreen,
  EmailVerification: PlaceholderScreen,
  TermsOfUsage: PlaceholderScreen,
  AccountScreen: PlaceholderScreen,
  ProfileScreen: PlaceholderScreen,
  SearchScreen: PlaceholderScreen,
  Insights: PlaceholderScreen,
};

export const tabScreens = {
  MyChatsScreen: PlaceholderScreen,
  FiguresCategoriesScreen: PlaceholderScreen,
  FiguresScreen: PlaceholderScreen,
  InsightsCategories: PlaceholderScreen,
} satisfies Record<string, ComponentType>;
