import { LayoutAnimation, Platform, UIManager } from 'react-native';

import type { AnimateNextLayout } from './types';

const ANDROID_DURATION_MS = 200;

export const animateNextLayout: AnimateNextLayout = () => {
  LayoutAnimation.configureNext(
    Platform.OS === 'android'
      ? LayoutAnimation.create(ANDROID_DURATION_MS, LayoutAnimation.Types.linear, LayoutAnimation.Properties.opacity)
      : LayoutAnimation.Presets.easeInEaseOut,
  );
};

/** Android (old architecture) ignores layout animations until they are switched on; elsewhere a no-op. */
export function enableLayoutAnimations(): void {
  if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
}
