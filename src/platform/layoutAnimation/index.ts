import { LayoutAnimation } from 'react-native';

import type { AnimateNextLayout } from './types';

export const animateNextLayout: AnimateNextLayout = () => {
  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
};

/** Only Android needs layout animations switched on. */
export function enableLayoutAnimations(): void {}
