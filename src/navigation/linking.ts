import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  getActionFromState,
  type NavigationAction,
} from '@react-navigation/native';

import { settings } from '@/config/settings';

import { figureSlug } from './figureSlug';
import type { RootRouteName, TabRouteName } from './routes';

type PathConfig = NonNullable<Parameters<typeof defaultStateFromPath>[1]>;
type LinkState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type PathState = Parameters<typeof defaultPathFromState>[0];
type Params = Record<string, unknown>;

export const linkPrefixes = [settings.websiteOrigin, 'velmora://', settings.linkDomainOrigin];

/** The path of every screen; the tabs sit at the top level. */
export const linkingConfig: PathConfig = {
  screens: {
    MainMenu: { screens: { MyChatsScreen: 'chats', FiguresScreen: 'people', InsightsCategories: 'insights' } },
    FigureBio: 'people/:figureSlug',
    FigureChat: 'chat/:figureSlug',
    Insights: 'insights/:categoryId',
    SearchScreen: 'search',
    ProfileScreen: 'profile',
    AccountScreen: 'account',
    AccountDeletion: 'account/delete',
    Intro: 'welcome',
    Disclaimer: 'disclaimer',
    GetStarted: 'get-started',
    ContinueWithEmail: 'sign-in/email',
    EmailVerification: 'sign-in/email/sent',
    TermsOfUsage: 'terms',
    NotFound: '*',
  },
};

/** The screens before sign-in: a signed-in user asking for it goes home instead. */
export const SIGNED_OUT_ROUTES: ReadonlySet<string> = new Set([
  'Intro',
  'Disclaimer',
  'GetStarted',
  'ContinueWithEmail',
  'EmailVerification',
]);
// Open to anyone.
const OPEN_ROUTES: ReadonlySet<string> = new Set(['TermsOfUsage', 'NotFound', 'AccountDeletion']);
// The e-mail sign-in link lands here; its own handler acts on it.
const EMAIL_LINK_PATH = 'email-link-login';

type Route = { name: string; params?: Params; state?: { routes: Route[] } };

// What a reloaded screen has below it, so its back button has somewhere to go.
const tabBelow: Partial<Record<RootRouteName, TabRouteName>> = { FigureBio: 'FiguresScreen', Insights: 'InsightsCategories' };
const signedOutBelow: Partial<Record<RootRouteName, RootRouteName[]>> = {
  ContinueWithEmail: ['GetStarted'],
  EmailVerification: ['GetStarted', 'ContinueWithEmail'],
  TermsOfUsage: ['Disclaimer'],
};

const home = (signedIn: boolean): LinkState => ({ routes: [{ name: signedIn ? 'MainMenu' : 'Intro' }] }) as LinkState;

/** Lower-case path without prefix slashes, doubled or trailing slashes, or fragment; the query keeps its case. */
export function normalizePath(path: string): string {
  const withoutHash = path.split('#')[0] ?? '';
  const queryAt = withoutHash.indexOf('?');
  const pathname = queryAt === -1 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = queryAt === -1 ? '' : withoutHash.slice(queryAt);
  const segments = pathname.split('/').filter((segment) => segment !== '');
  return `${segments.join('/').toLowerCase()}${query === '?' ? '' : query}`;
}

// Query parameters named in the address are renamed for the route, and back.
function paramsFromAddress(name: string, params: Params | undefined): Params | undefined {
  if (!params) return undefined;
  if (name === 'FigureChat') {
    const { insight, ...rest } = params;
    return typeof insight === 'string' && insight !== '' ? { ...rest, insightId: insight } : rest;
  }
  if (name === 'SearchScreen') return typeof params.q === 'string' ? { q: params.q } : undefined;
  return params;
}

function paramsForAddress(name: string, params: Params | undefined): Params | undefined {
  if (!params) return undefined;
  const figure = params.figure as Parameters<typeof figureSlug>[0] | undefined;
  const slug = figure ? figureSlug(figure) : params.figureSlug;
  switch (name) {
    case 'FigureBio':
      return { figureSlug: slug };
    case 'FigureChat': {
      const insightId = (params.insight as { id?: string } | undefined)?.id ?? params.insightId;
      return insightId ? { figureSlug: slug, insight: insightId } : { figureSlug: slug };
    }
    case 'Insights':
      return { categoryId: params.categoryId };
    case 'SearchScreen':
      return typeof params.q === 'string' && params.q.trim() !== '' ? { q: params.q } : undefined;
    case 'MainMenu':
      return params;
    default:
      // An e-mail address, a figure record, flags: none of them belong in an address.
      return undefined;
  }
}

const rewriteRoutes = (state: PathState, rewrite: (name: string, params: Params | undefined) => Params | undefined): PathState =>
  ({
    ...state,
    routes: (state.routes as Route[]).map((route) => ({
      ...route,
      params: rewrite(route.name, route.params),
      ...(route.state ? { state: rewriteRoutes(route.state as PathState, rewrite) } : {}),
    })),
  }) as PathState;

export interface LinkRules {
  /** Whether a user is signed in now. */
  isSignedIn(): boolean;
  /** A signed-in screen asked for while signed out: kept to be opened after the sign-in. */
  hold(path: string): void;
}

/**
 * The stack an address opens: the screen with what belongs below it. A screen the user may not
 * see yet (or any more) gives the home screen; the e-mail link path gives home too.
 */
export function stateForPath(path: string, rules: LinkRules): LinkState {
  const normalized = normalizePath(path);
  const signedIn = rules.isSignedIn();
  if (normalized === '' || normalized.startsWith('?') || normalized.split('?')[0] === EMAIL_LINK_PATH) return home(signedIn);
  // A leading slash: the navigator writes a route's own path back to the address bar as it is.
  const parsed = defaultStateFromPath(`/${normalized}`, linkingConfig);
  const top = parsed?.routes[parsed.routes.length - 1] as Route | undefined;
  if (!parsed || !top) return home(signedIn);
  const name = top.name as RootRouteName | 'NotFound';
  const isSignedOutRoute = SIGNED_OUT_ROUTES.has(name);
  if (!OPEN_ROUTES.has(name) && isSignedOutRoute === signedIn) {
    if (!signedIn) rules.hold(normalized);
    return home(signedIn);
  }
  const route: Route = { ...top, params: paramsFromAddress(name, top.params) };
  if (name === 'MainMenu' || name === 'Intro' || name === 'NotFound') return { routes: [route] } as LinkState;
  const below: Route[] = signedIn
    ? [
        {
          name: 'MainMenu',
          ...(tabBelow[name as RootRouteName] ? { state: { routes: [{ name: tabBelow[name as RootRouteName]! }] } } : {}),
        },
      ]
    : (signedOutBelow[name as RootRouteName] ?? []).map((routeName) => ({ name: routeName }));
  return { index: below.length, routes: [...below, route] } as LinkState;
}

/** The address of a navigation state: readable paths, with only what an address may carry. */
export function pathForState(state: PathState): string {
  return defaultPathFromState(rewriteRoutes(state, paramsForAddress), linkingConfig);
}

// An origin prefix must end where the address's host ends ("https://a.app" never matches "https://a.apps.example").
const matchesPrefix = (url: string, prefix: string): boolean => {
  if (prefix === '' || !url.toLowerCase().startsWith(prefix.toLowerCase())) return false;
  const next = url.charAt(prefix.length);
  return prefix.endsWith('/') || next === '' || '/?#'.includes(next);
};

/** The path of an address under one of the prefixes, or undefined for a foreign address. */
export function pathOfUrl(url: string, prefixes: readonly string[] = linkPrefixes): string | undefined {
  const prefix = prefixes.find((p) => matchesPrefix(url, p));
  return prefix === undefined ? undefined : url.slice(prefix.length);
}

/** The navigation action an address asks for while signed in, or undefined when it opens nothing. */
export function resolveLink(url: string, prefixes: readonly string[] = linkPrefixes): NavigationAction | undefined {
  const path = pathOfUrl(url, prefixes);
  if (path === undefined) return undefined;
  const normalized = normalizePath(path);
  if (normalized === '' || normalized.startsWith('?') || normalized.split('?')[0] === EMAIL_LINK_PATH) return undefined;
  const state = stateForPath(normalized, { isSignedIn: () => true, hold: () => undefined });
  const top = state.routes[state.routes.length - 1];
  // An unknown path, like the home page, opens nothing in a running app.
  if (!top || top.name === 'NotFound' || (top.name === 'MainMenu' && !top.state)) return undefined;
  // Only the screen asked for is opened on top of where the user stands.
  return getActionFromState({ routes: [top] } as LinkState, linkingConfig as Parameters<typeof getActionFromState>[1]);
}

const screenTitles: Partial<Record<string, string>> = {
  Intro: 'Welcome',
  Disclaimer: 'Things to remember',
  GetStarted: 'Get started',
  ContinueWithEmail: 'Continue with email',
  EmailVerification: 'Email verification',
  SearchScreen: 'Search',
  Insights: 'Insights',
  ProfileScreen: 'Profile',
  AccountScreen: 'Account',
  NotFound: 'Not found',
};

/** The page title of a screen, for bookmarks, history and screen readers: "Socrates · Velmora". */
export function documentTitle(options: { title?: unknown } | undefined, route: { name: string; params?: object } | undefined): string {
  const name = (route?.params as { figure?: { full_name?: string | null } } | undefined)?.figure?.full_name;
  const title =
    (typeof options?.title === 'string' && options.title) ||
    (route?.name === 'FigureChat' && name ? `Chat with ${name}` : undefined) ||
    (route?.name === 'FigureBio' && name ? name : undefined) ||
    (route ? screenTitles[route.name] : undefined);
  return title ? `${title} · Velmora` : 'Velmora';
}
