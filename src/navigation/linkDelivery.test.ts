/*
 * Checks that a link is dispatched at once on a signed-in screen, kept until the sign-in screens
 * are left, and dropped while the navigator is not ready. A fake navigator, whose route a test can
 * change, stands in for the real one. The second group stores a path and passes the clock values
 * in, so the age limit is tested without waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { NavigationAction } from '@react-navigation/native';

import { HELD_LINK_KEY } from '@/storage/keys';

import { createLinkDelivery, HELD_LINK_MAX_AGE_MS, holdLink, takeHeldLink } from './linkDelivery';

const toInsights: NavigationAction = { type: 'NAVIGATE', payload: { name: 'MainMenu', params: { screen: 'InsightsCategories' } } };

function navigatorOn(name: string, ready = true) {
  const nav = {
    route: name,
    isReady: () => ready,
    // Reads nav.route on each call, so a test moves the user on by assigning route before the next
    // onStateChange.
    getRootState: () => ({ index: 0, routes: [{ name: nav.route }] }),
    dispatch: jest.fn(),
  };
  return nav;
}

describe('link delivery', () => {
  test('on the tabs or another signed-in screen, the link acts at once', () => {
    for (const route of ['MainMenu', 'FigureChat']) {
      const nav = navigatorOn(route);
      createLinkDelivery(nav).deliver(toInsights);
      expect(nav.dispatch).toHaveBeenCalledWith(toInsights);
    }
  });

  test("delivered during a sign-in, it waits for the sign-in's move to the tabs, then acts once", () => {
    const nav = navigatorOn('GetStarted');
    const links = createLinkDelivery(nav);
    links.deliver(toInsights);
    links.onStateChange();
    expect(nav.dispatch).not.toHaveBeenCalled();

    nav.route = 'MainMenu';
    links.onStateChange();
    // The call before cleared the pending action, so this one finds nothing to send.
    links.onStateChange();
    expect(nav.dispatch).toHaveBeenCalledTimes(1);
    expect(nav.dispatch).toHaveBeenCalledWith(toInsights);
  });

  test('a navigator that is not ready drops the link', () => {
    const nav = navigatorOn('MainMenu', false);
    const links = createLinkDelivery(nav);
    links.deliver(toInsights);
    links.onStateChange();
    expect(nav.dispatch).not.toHaveBeenCalled();
  });
});

describe('the held address', () => {
  const hour = HELD_LINK_MAX_AGE_MS;
  beforeEach(() => AsyncStorage.clear());

  test('is read once', async () => {
    await holdLink('chat/socrates', 1_000);
    expect(await takeHeldLink(2_000)).toBe('chat/socrates');
    expect(await takeHeldLink(2_000)).toBeUndefined();
  });

  // The limit is inclusive: an age of 3,600,000 ms passes, one more does not. Held at 5,000 and
  // read at 1,000, the age is -4,000, which the age limit alone would accept, so takeHeldLink also
  // requires held.at <= now.
  test.each([
    ['an hour old', 0, hour, 'profile'],
    ['older than an hour', 0, hour + 1, undefined],
    ['from a clock set ahead', 5_000, 1_000, undefined],
  ])('%s', async (_name, heldAt, readAt, expected) => {
    await holdLink('profile', heldAt);
    expect(await takeHeldLink(readAt)).toBe(expected);
  });

  test('an unreadable entry is nothing, and is removed', async () => {
    // Cut-off JSON makes JSON.parse throw; the entry is gone by then, because takeHeldLink removes
    // it before parsing.
    await AsyncStorage.setItem(HELD_LINK_KEY, '{"path": 3');
    expect(await takeHeldLink()).toBeUndefined();
    expect(await AsyncStorage.getItem(HELD_LINK_KEY)).toBeNull();
  });
});
