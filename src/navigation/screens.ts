import type { ComponentType } from 'react';

import { IntroScreen } from './IntroScreen';
import { lazyScreens, signedOutScreens } from './lazyScreens';
import { NotFound } from './NotFound';
import type { RootRouteName } from './routes';

// Every route's screen: Intro loads with the app, the rest on demand. Screens that an address can
// open without their records first look them up (see lazyScreens).
type StackScreenName = Exclude<RootRouteName, 'MainMenu'>;

export const stackScreens: Record<StackScreenName, ComponentType> = {
  Intro: IntroScreen,
  FigureChat: lazyScreens.FigureChat.Screen,
  FigureBio: lazyScreens.FigureBio.Screen,
  Disclaimer: signedOutScreens.Disclaimer.Screen,
  GetStarted: signedOutScreens.GetStarted.Screen,
  ContinueWithEmail: signedOutScreens.ContinueWithEmail.Screen,
  EmailVerification: signedOutScreens.EmailVerification.Screen,
  TermsOfUsage: signedOutScreens.TermsOfUsage.Screen,
  AccountScreen: lazyScreens.AccountScreen.Screen,
  AccountDeletion: lazyScreens.AccountDeletion.Screen,
  ProfileScreen: lazyScreens.ProfileScreen.Screen,
  SearchScreen: lazyScreens.SearchScreen.Screen,
  Insights: lazyScreens.Insights.Screen,
  NotFound,
};

export const tabScreens = {
  MyChatsScreen: lazyScreens.MyChatsScreen.Screen,
  FiguresCategoriesScreen: lazyScreens.FiguresCategoriesScreen.Screen,
  FiguresScreen: lazyScreens.FiguresScreen.Screen,
  InsightsCategories: lazyScreens.InsightsCategories.Screen,
} satisfies Record<string, ComponentType>;
