import { useSyncExternalStore } from 'react';

import { appState } from '@/platform/appState';

const isActive = () => appState.current() === 'active';

/** Whether the app is in the foreground, updated on every change. */
export function useAppIsActive(): boolean {
  return useSyncExternalStore(appState.subscribe, isActive, isActive);
}
