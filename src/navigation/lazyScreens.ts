import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { RootRouteName } from './routes';

// The look-ups that let an address open a screen without its records come with the screen's chunk:
// they need the catalogue client, which the first page does not carry.
const linking = () => import('./linkingScreens');

// Screens behind sign-in, each in a chunk of its own on web: the signed-out first page carries none of them.
export const lazyScreens = {
  MyChatsScreen: lazyScreen(() => import('./MyChatsScreen/MyChatsScreen').then((m) => m.MyChatsScreen)),
  FigureChat: lazyScreen(async () => (await linking()).withLinkedFigure((await import('./FigureChat')).FigureChat, true)),
  FigureBio: lazyScreen(async () => (await linking()).withLinkedFigure((await import('./FigureBio')).FigureBio, false)),
  SearchScreen: lazyScreen(() => import('./SearchScreen').then((m) => m.SearchScreen)),
  Insights: lazyScreen(async () => (await linking()).withKnownCategory((await import('./Insights')).Insights)),
  InsightsCategories: lazyScreen(() => import('./InsightsCategories').then((m) => m.InsightsCategories)),
  FiguresScreen: lazyScreen(() => import('./FiguresScreen').then((m) => m.FiguresScreen)),
  FiguresCategoriesScreen: lazyScreen(() => import('./FiguresScreen').then((m) => m.FiguresCategoriesScreen)),
  ProfileScreen: lazyScreen(() => import('./ProfileScreen').then((m) => m.ProfileScreen)),
  AccountScreen: lazyScreen(() => import('./AccountScreen').then((m) => m.AccountScreen)),
  AccountDeletion: lazyScreen(() => import('./AccountDeletion').then((m) => m.AccountDeletionScreen)),
};

/** The tabs: their navigator and icons stay out of the signed-out first page. */
export const mainMenuScreen = lazyScreen(() => import('./MainTabsScreen').then((m) => m.MainTabsScreen));

// The rest of the signed-out screens: Intro, the first screen, is the only one in the first page.
export const signedOutScreens = {
  Disclaimer: lazyScreen(() => import('./Disclaimer').then((m) => m.Disclaimer)),
  GetStarted: lazyScreen(() => import('./GetStartedScreen').then((m) => m.GetStartedScreen)),
  ContinueWithEmail: lazyScreen(() => import('./ContinueWithEmail').then((m) => m.ContinueWithEmail)),
  EmailVerification: lazyScreen(async () => (await linking()).withStoredEmail((await import('./EmailVerification')).EmailVerification)),
  TermsOfUsage: lazyScreen(() => import('./TermsOfUsage').then((m) => m.TermsOfUsage)),
} satisfies Partial<Record<RootRouteName, LazyScreen>>;

/** Loads the signed-out screens' code once Intro shows: its button should not wait for a download. */
export function prefetchSignedOutScreens(): void {
  for (const screen of [...Object.values(signedOutScreens), mainMenuScreen]) screen.prefetch().catch(() => undefined);
}

/** Loads every signed-in screen's code once the tabs show, so a first visit rarely waits. */
export function prefetchSignedInScreens(): void {
  // Failures are reported when the screen is opened.
  for (const screen of Object.values(lazyScreens)) screen.prefetch().catch(() => undefined);
}

/**
 * Loads the signed-in first screen (the tabs on My Chats) as soon as the sign-in state is known,
 * beside the rest of the start. Settles either way: a failed load shows its own retry.
 */
export function prefetchSignedInStart(): Promise<void> {
  return Promise.all([mainMenuScreen.prefetch(), lazyScreens.MyChatsScreen.prefetch()]).then(
    () => undefined,
    () => undefined,
  );
}
