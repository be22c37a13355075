import type { ComponentType } from 'react';

import { AccountScreen } from './AccountScreen';
import { ContinueWithEmail } from './ContinueWithEmail';
import { Disclaimer } from './Disclaimer';
import { EmailVerification } from './EmailVerification';
import { FigureBio } from './FigureBio';
import { FiguresCategoriesScreen, FiguresScreen } from './FiguresScreen';
import { GetStartedScreen } from './GetStartedScreen';
import { IntroScreen } from './IntroScreen';
import { LazyFigureChat } from './lazyFigureChat';
import { MyChatsScreen } from './MyChatsScreen/MyChatsScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import { ProfileScreen } from './ProfileScreen';
import type { RootRouteName } from './routes';
import { TermsOfUsage } from './TermsOfUsage';

// Screens not built yet show their route name.
type StackScreenName = Exclude<RootRouteName, 'MainMenu'>;

export const stackScreens: Record<StackScreenName, ComponentType> = {
  Intro: IntroScreen,
  FigureChat: LazyFigureChat,
  FigureBio,
  Disclaimer,
  GetStarted: GetStartedScreen,
  ContinueWithEmail,
  EmailVerification,
  TermsOfUsage,
  AccountScreen,
  ProfileScreen,
  SearchScreen: PlaceholderScreen,
  Insights: PlaceholderScreen,
};

export const tabScreens = {
  MyChatsScreen,
  FiguresCategoriesScreen,
  FiguresScreen,
  InsightsCategories: PlaceholderScreen,
} satisfies Record<string, ComponentType>;
