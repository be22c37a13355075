import type { ComponentType } from 'react';

import { AccountScreen } from './AccountScreen';
import { ContinueWithEmail } from './ContinueWithEmail';
import { Disclaimer } from './Disclaimer';
import { EmailVerification } from './EmailVerification';
import { FigureBio } from './FigureBio';
import { FiguresCategoriesScreen, FiguresScreen } from './FiguresScreen';
import { GetStartedScreen } from './GetStartedScreen';
import { Insights } from './Insights';
import { InsightsCategories } from './InsightsCategories';
import { IntroScreen } from './IntroScreen';
import { LazyFigureChat } from './lazyFigureChat';
import { MyChatsScreen } from './MyChatsScreen/MyChatsScreen';
import { ProfileScreen } from './ProfileScreen';
import { SearchScreen } from './SearchScreen';
import type { RootRouteName } from './routes';
import { TermsOfUsage } from './TermsOfUsage';

// Every route's screen.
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
  SearchScreen,
  Insights,
};

export const tabScreens = {
  MyChatsScreen,
  FiguresCategoriesScreen,
  FiguresScreen,
  InsightsCategories,
} satisfies Record<string, ComponentType>;
