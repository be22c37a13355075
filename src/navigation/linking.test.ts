/*
 * Runs addresses through the linking functions in both directions: a path becomes a stack of
 * screens, a navigation state becomes a path, and a full URL becomes an action for a running app.
 * Fake sign-in rules decide which screens a path may open and record what is held for after the
 * sign-in. One round trip ties the written addresses to the read ones, and page titles come last.
 */
import { documentTitle, pathForState, pathOfUrl, resolveLink, stateForPath } from './linking';

/**
 * Passed in place of the default linkPrefixes, so the URL cases do not depend on the settings.
 */
const prefixes = ['https://velmora.app', 'velmora://', 'https://links.velmora.app'];

type Route = { name: string; params?: Record<string, unknown>; state?: { routes: Route[] } };

// A stack as "MainMenu>FiguresScreen / FigureBio", with the top route's params.
const describeState = (linked: ReturnType<typeof stateForPath>) => {
  const state = linked as unknown as { routes: Route[] };
  return {
    stack: state.routes
      .map((route) => (route.state ? `${route.name}>${route.state.routes.map((r) => r.name).join(',')}` : route.name))
      .join(' / '),
    params: state.routes[state.routes.length - 1]?.params,
  };
};

const signedIn = { isSignedIn: () => true, hold: jest.fn() };
const signedOut = { isSignedIn: () => false, hold: jest.fn() };

// The rows share these mocks, so a call left over from one would break the not.toHaveBeenCalled
// check of another.
beforeEach(() => {
  signedIn.hold.mockClear();
  signedOut.hold.mockClear();
});

describe('an address opens its screen, with the screens that belong below it', () => {
  // Letter case, extra slashes and the fragment make no difference to the path, while a query
  // value keeps its case ('Marcus A'). In '/chat/socrates?insight=12' the query name insight
  // becomes the param insightId, and an empty value gives no param. A tab is selected below only
  // where tabBelow names one, as for FigureBio.
  test.each([
    ['/', 'MainMenu', undefined],
    ['/chats', 'MainMenu>MyChatsScreen', undefined],
    ['/people', 'MainMenu>FiguresScreen', undefined],
    ['/insights', 'MainMenu>InsightsCategories', undefined],
    ['/Insights', 'MainMenu>InsightsCategories', undefined],
    ['/insights/', 'MainMenu>InsightsCategories', undefined],
    ['/insights#top', 'MainMenu>InsightsCategories', undefined],
    ['//insights//', 'MainMenu>InsightsCategories', undefined],
    ['/people/socrates', 'MainMenu>FiguresScreen / FigureBio', { figureSlug: 'socrates' }],
    ['/People/Marcus-Aurelius/', 'MainMenu>FiguresScreen / FigureBio', { figureSlug: 'marcus-aurelius' }],
    ['/chat/socrates', 'MainMenu / FigureChat', { figureSlug: 'socrates' }],
    ['/chat/socrates?insight=12', 'MainMenu / FigureChat', { figureSlug: 'socrates', insightId: '12' }],
    ['/chat/socrates?insight=', 'MainMenu / FigureChat', { figureSlug: 'socrates' }],
    [
      '/insights/a7e1c0de-0000-4000-8000-000000000001',
      'MainMenu>InsightsCategories / Insights',
      { categoryId: 'a7e1c0de-0000-4000-8000-000000000001' },
    ],
    ['/search?q=Marcus%20A', 'MainMenu / SearchScreen', { q: 'Marcus A' }],
    ['/search', 'MainMenu / SearchScreen', undefined],
    ['/profile', 'MainMenu / ProfileScreen', undefined],
    ['/account', 'MainMenu / AccountScreen', undefined],
    ['/terms', 'MainMenu / TermsOfUsage', undefined],
    ['/no/such/page', 'NotFound', undefined],
    // Signed in, the sign-in screens lead home; the e-mail link is left to its own handler.
    ['/welcome', 'MainMenu', undefined],
    ['/sign-in/email', 'MainMenu', undefined],
    ['/email-link-login?mode=signIn&oobCode=x', 'MainMenu', undefined],
  ])('signed in, %s is %s', (path, stack, params) => {
    expect(describeState(stateForPath(path, signedIn))).toEqual({ stack, params });
    expect(signedIn.hold).not.toHaveBeenCalled();
  });

  // Terms and NotFound are open to anyone, and the e-mail link path returns home before the access
  // check, so no row here reaches hold. The screens under the top one come from signedOutBelow:
  // '/sign-in/email/sent' gets two.
  test.each([
    ['/', 'Intro'],
    ['/welcome', 'Intro'],
    ['/disclaimer', 'Disclaimer'],
    ['/get-started', 'GetStarted'],
    ['/sign-in/email', 'GetStarted / ContinueWithEmail'],
    ['/sign-in/email/sent', 'GetStarted / ContinueWithEmail / EmailVerification'],
    ['/terms', 'Disclaimer / TermsOfUsage'],
    ['/email-link-login?mode=signIn&oobCode=x', 'Intro'],
    ['/no/such/page', 'NotFound'],
  ])('signed out, %s is %s and nothing is held', (path, stack) => {
    expect(describeState(stateForPath(path, signedOut)).stack).toBe(stack);
    expect(signedOut.hold).not.toHaveBeenCalled();
  });

  // The held text is the normalised path, not the address as typed: '/Profile/' is kept as
  // 'profile' and '#top' is lost. The query must survive, or the chat would reopen without its
  // insight.
  test.each([
    ['/chat/socrates?insight=12', 'chat/socrates?insight=12'],
    ['/Profile/', 'profile'],
    ['/insights#top', 'insights'],
    ['/search?q=Ada', 'search?q=Ada'],
  ])('signed out, %s opens Intro and is held as %s', (path, held) => {
    expect(describeState(stateForPath(path, signedOut)).stack).toBe('Intro');
    expect(signedOut.hold).toHaveBeenCalledWith(held);
  });
});

const figure = { id: '3', full_name: 'Socrates', photo: null, bio: 'A long life.' };
const marcus = { id: '5', full_name: 'Marcus Aurelius' };

describe('the address of a screen opened inside the app', () => {
  // Only what the path needs is taken from a route's params, so the model choice, the flags and
  // the e-mail address stay out. Before the lookup a route has no figure record; figureSlug and
  // insightId are then used as they stand, which gives the same address as the full records do. A
  // search of blanks counts as no search.
  test.each([
    ['the tabs', [{ name: 'MainMenu', state: { index: 1, routes: [{ name: 'MyChatsScreen' }, { name: 'FiguresScreen' }] } }], '/people'],
    [
      'a biography',
      [{ name: 'MainMenu' }, { name: 'FigureBio', params: { figure: marcus, showStartButton: false } }],
      '/people/marcus-aurelius',
    ],
    ['a chat', [{ name: 'MainMenu' }, { name: 'FigureChat', params: { figure, preferredModel: 'gpt-4' } }], '/chat/socrates'],
    [
      'a chat from an insight',
      [
        { name: 'MainMenu' },
        { name: 'FigureChat', params: { figure, insight: { id: '12', insight_prompt: 'Why?', title: 'Why' }, preferredModel: 'gpt-35' } },
      ],
      '/chat/socrates?insight=12',
    ],
    [
      'a chat opened from an address, before the lookup',
      [{ name: 'FigureChat', params: { figureSlug: 'socrates', insightId: '12' } }],
      '/chat/socrates?insight=12',
    ],
    ['a category', [{ name: 'MainMenu' }, { name: 'Insights', params: { categoryId: 'c-1' } }], '/insights/c-1'],
    ['a search', [{ name: 'SearchScreen', params: { q: 'Marcus A' } }], '/search?q=Marcus%20A'],
    ['an empty search', [{ name: 'SearchScreen', params: { q: '  ' } }], '/search'],
    ['the e-mail check, without its address', [{ name: 'EmailVerification', params: { email: 'a@example.com' } }], '/sign-in/email/sent'],
  ])('%s', (_name, routes, path) => {
    const state = { index: routes.length - 1, routes } as Parameters<typeof pathForState>[0];
    expect(pathForState(state)).toBe(path);
  });

  test('an address written by the app reads back as the same screen', () => {
    // The insight's id goes out as insight=12 and comes back as insightId '12', so a change to one
    // renaming needs the same change in the other.
    const path = pathForState({ routes: [{ name: 'FigureChat', params: { figure, insight: { id: '12' } } }] } as Parameters<
      typeof pathForState
    >[0]);
    expect(describeState(stateForPath(path, signedIn)).params).toEqual({ figureSlug: 'socrates', insightId: '12' });
  });
});

describe('incoming addresses', () => {
  const insightsTab = {
    type: 'NAVIGATE',
    payload: expect.objectContaining({ name: 'MainMenu', params: expect.objectContaining({ screen: 'InsightsCategories' }) }),
  };

  test.each([
    'velmora://insights',
    'https://velmora.app/insights',
    'https://links.velmora.app/insights',
    'HTTPS://VELMORA.APP/insights',
    'velmora://Insights/#top',
  ])('%s selects the Insights tab', (url) => expect(resolveLink(url, prefixes)).toEqual(insightsTab));

  test('a figure address opens its screen alone, on top of where the user is', () => {
    // stateForPath puts MainMenu below the chat, but resolveLink passes on just the top route, so
    // the user's present stack is not replaced.
    expect(resolveLink('velmora://chat/socrates?insight=12', prefixes)).toEqual({
      type: 'NAVIGATE',
      payload: expect.objectContaining({ name: 'FigureChat', params: { figureSlug: 'socrates', insightId: '12' } }),
    });
  });

  test.each([
    'velmora://',
    'velmora://figures',
    'https://velmora.app/',
    'https://velmora.app/welcome',
    'https://velmora.app/email-link-login?oobCode=1',
    'https://velmora.apps.example/insights',
    'https://elsewhere.example/insights',
    'mailto:someone@example.com',
  ])('%s opens nothing', (url) => expect(resolveLink(url, prefixes)).toBeUndefined());

  test.each([
    ['https://velmora.app/chat/x', '/chat/x'],
    ['velmora://chat/x', 'chat/x'],
    ['https://velmora.apps.example/chat/x', undefined],
  ])('%s has the path %s', (url, path) => expect(pathOfUrl(url, prefixes)).toBe(path));
});

describe('page titles', () => {
  // A title in the options wins, then the figure's name, then the screen's fixed title, and last
  // the app name alone. FigureChat has no fixed title, so with only a figureSlug it falls through
  // to the app name.
  test.each([
    [{ title: 'People' }, { name: 'FiguresScreen' }, 'People · Velmora'],
    [undefined, { name: 'FigureChat', params: { figure } }, 'Chat with Socrates · Velmora'],
    [undefined, { name: 'FigureBio', params: { figure: marcus } }, 'Marcus Aurelius · Velmora'],
    // Before the lookup of a figure named by an address.
    [undefined, { name: 'FigureChat', params: { figureSlug: 'socrates' } }, 'Velmora'],
    [undefined, { name: 'ContinueWithEmail' }, 'Continue with email · Velmora'],
    [undefined, undefined, 'Velmora'],
  ])('%j on %j is "%s"', (options, route, title) => expect(documentTitle(options, route)).toBe(title));
});
