import { useCallback, useRef } from 'react';

import { useAnalytics } from '@/analytics';

import { navigationRef } from './navigationRef';

type FocusedRouteSource = { getCurrentRoute(): { name: string } | undefined };

/** Screen-view rule: report each change of the focused route after the first, never the same name twice in a row. */
export function createScreenLogger(source: FocusedRouteSource, setCurrentScreen: (name: string) => void) {
  let lastName: string | undefined;
  return {
    onReady() {
      lastName = source.getCurrentRoute()?.name;
    },
    onStateChange() {
      const name = source.getCurrentRoute()?.name;
      if (name && name !== lastName) setCurrentScreen(name);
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
