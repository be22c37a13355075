import { useCallback, useRef } from 'react';

import { useAnalytics } from '@/analytics';

import { navigationRef } from './navigationRef';

type FocusedRouteSource = { getCurrentRoute(): { name: string } | undefined };

// A navigator's own route is focused alone only while its code loads: the screen is the tab inside.
const NAVIGATOR_ROUTES = new Set(['MainMenu']);

/** Screen-view rule: report each change of the focused route after the first, never the same name twice in a row. */
export function createScreenLogger(source: FocusedRouteSource, setCurrentScreen: (name: string) => void) {
  let lastName: string | undefined;
  // Ready on a navigator still loading: its first screen is still the first one, not a change.
  let firstScreenPending = false;
  const focusedName = () => source.getCurrentRoute()?.name;
  const isNavigator = (name: string | undefined) => name !== undefined && NAVIGATOR_ROUTES.has(name);
  return {
    onReady() {
      lastName = focusedName();
      firstScreenPending = isNavigator(lastName);
    },
    onStateChange() {
      const name = focusedName();
      if (isNavigator(name)) return;
      if (name && name !== lastName && !firstScreenPending) setCurrentScreen(name);
      if (name) firstScreenPending = false;
      lastName = name;
    },
  };
}

export function useScreenLogging() {
  const { setCurrentScreen } = useAnalytics();
  const logger = useRef<ReturnType<typeof createScreenLogger> | undefined>(undefined);
  logger.current ??= createScreenLogger(navigationRef, (name) => setCurrentScreen(name));
  const onReady = useCallback(() => logger.current?.onReady(), []);
  const onStateChange = useCallback(() => logger.current?.onStateChange(), []);
  return { navigationRef, onReady, onStateChange };
}
