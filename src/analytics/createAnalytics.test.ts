/*
 * Checks the analytics service against a fake SDK and a fake crash reporter that write to one
 * list, so the order between breadcrumbs and SDK calls can be compared. A test builds its own pair
 * and passes both in, which keeps the real platform modules out of the calls.
 */
import type { CrashReporter } from '@/platform/crash';
import type { AnalyticsSdk } from '@/platform/firebase/analytics';

import { createAnalytics } from './createAnalytics';

/**
 * The Test Lab answer is fixed when the fakes are made, because createAnalytics asks for it during
 * creation.
 */
function fakes(inTestLab = false) {
  const calls: string[] = [];
  const sdk: AnalyticsSdk = {
    logEvent: jest.fn((name, params) => void calls.push(`event ${name} ${JSON.stringify(params)}`)),
    logScreenView: jest.fn((name, cls) => void calls.push(`screen ${name}/${cls}`)),
    setUserProperty: jest.fn(),
    setCollectionEnabled: jest.fn((enabled) => void calls.push(`collection ${enabled}`)),
    isRunningInTestLab: () => inTestLab,
  };
  const crash = {
    init: jest.fn(),
    wrap: jest.fn(),
    captureException: jest.fn(),
    addBreadcrumb: jest.fn((b) => void calls.push(`crumb ${b.category}/${b.message}/${b.level}`)),
  } as unknown as CrashReporter;
  return { sdk, crash, calls };
}

describe('createAnalytics', () => {
  test('adds the breadcrumb before the event; no payload means an empty parameter map', () => {
    const { sdk, crash, calls } = fakes();
    const analytics = createAnalytics(sdk, crash);
    analytics.logEvent({ eventName: 'SCREENSHOT_TAKEN' });
    analytics.logEvent({ eventName: 'FIGURE_OPENED', payload: { figureId: '7', figureName: 'Ada' } });
    // The parameters are logged as JSON, so a missing payload shows as {} and not as undefined.
    expect(calls).toEqual([
      'crumb event/SCREENSHOT_TAKEN/info',
      'event SCREENSHOT_TAKEN {}',
      'crumb event/FIGURE_OPENED/info',
      'event FIGURE_OPENED {"figureId":"7","figureName":"Ada"}',
    ]);
  });

  test('a screen view carries the name as screen_name and screen_class, after its breadcrumb', () => {
    const { sdk, crash, calls } = fakes();
    createAnalytics(sdk, crash).setCurrentScreen('FigureBio');
    expect(calls).toEqual(['crumb screenView/FigureBio/info', 'screen FigureBio/FigureBio']);
  });

  test('in Test Lab collection is switched off once, and breadcrumbs still go out', () => {
    const { sdk, crash, calls } = fakes(true);
    createAnalytics(sdk, crash).logEvent({ eventName: 'SOCIAL_LOGIN_ATTEMPT' });
    // First in the list because collection is switched off at creation, before the event's
    // breadcrumb.
    expect(calls[0]).toBe('collection false');
    expect(calls).toContain('crumb event/SOCIAL_LOGIN_ATTEMPT/info');
  });

  test('a failing SDK never reaches the caller', () => {
    const { sdk, crash } = fakes();
    // Replaced after the fakes are built but before the call, which works because the service
    // looks up sdk.logEvent at the time of each event.
    sdk.logEvent = () => {
      throw new Error('boom');
    };
    expect(() => createAnalytics(sdk, crash).logEvent({ eventName: 'SCREENSHOT_TAKEN' })).not.toThrow();
  });
});
