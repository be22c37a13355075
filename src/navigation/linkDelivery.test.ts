import type { NavigationAction } from '@react-navigation/native';

import { createLinkDelivery } from './linkDelivery';

const toInsights: NavigationAction = { type: 'NAVIGATE', payload: { name: 'MainMenu', params: { screen: 'InsightsCategories' } } };

function navigatorOn(name: string, ready = true) {
  const nav = {
    route: name,
    isReady: () => ready,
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

  test('delivered during a sign-in, it waits for the sign-in\'s move to the tabs, then acts once', () => {
    const nav = navigatorOn('GetStarted');
    const links = createLinkDelivery(nav);
    links.deliver(toInsights);
    links.onStateChange();
    expect(nav.dispatch).not.toHaveBeenCalled();

    nav.route = 'MainMenu';
    links.onStateChange();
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
