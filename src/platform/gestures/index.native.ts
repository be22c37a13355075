import 'react-native-gesture-handler';

import { createElement, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function GestureRoot({ children }: { children?: ReactNode }) {
  return createElement(GestureHandlerRootView, { style: { flex: 1 } }, children);
}

/** Importing this module has already initialised the gesture layer. */
export function initGestures(): void {}
