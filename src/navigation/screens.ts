import type { ComponentType } from 'react';

import { ContinueWithEmail } from './ContinueWithEmail';
import { Disclaimer } from './Disclaimer';
import { EmailVerification } from './EmailVerification';
import { GetStartedScreen } from './GetStartedScreen';
import { IntroScreen } from './IntroScreen';
import { lazyScreens } from './lazyScreens';
import type { RootRouteName } from './routes';
import { TermsOfUsage } from './TermsOfUsage';

// Every route's screen: the signed-out road loads with the app, the rest on demand.
type StackScreenName = Exclude<RootRouteName, 'MainMenu'>;

export const stackScreens: Record<StackScreenName, ComponentType> = {
  Intro: IntroScreen,
  FigureChat: lazyScreens.FigureChat.Screen,
  FigureBio: lazyScreens.FigureBio.Screen,
  Disclaimer,
  GetStarted: GetStartedScreen,
  ContinueWithEmail,
  EmailVerification,
  TermsOfUsage,
  AccountScreen: lazyScreens.AccountScreen.Screen,
  ProfileScreen: lazyScreens.ProfileScreen.Screen,
  SearchScreen: lazyScreens.SearchScreen.Screen,
  Insights: lazyScreens.Insights.Screen,
};

export const tabScreens = {
  MyChatsScreen: lazyScreens.MyChatsScreen.Screen,
  FiguresCategoriesScreen: lazyScreens.FiguresCategoriesScreen.Screen,
  FiguresScreen: lazyScreens.FiguresScreen.Screen,
  InsightsCategories: lazyScreens.InsightsCategories.Screen,
} satisfies Record<string, ComponentType>;
