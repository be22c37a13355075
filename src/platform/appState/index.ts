import { AppState } from 'react-native';

import type { AppStateService, AppStateStatus } from './types';

export type { AppStateService, AppStateStatus } from './types';

// React Native's AppState on every platform; on the web it follows the page's visibility.
export const appState: AppStateService = {
  current: () => (AppState.currentState as AppStateStatus | null | undefined) ?? 'unknown',
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
