import { createElement, type ReactNode } from 'react';
import { View } from 'react-native';

// On web the chat wraps its own gesture root; a plain view keeps gesture code out of the first chunk.
export function GestureRoot({ children }: { children?: ReactNode }) {
  return createElement(View, { style: { flex: 1 } }, children);
}

/** Gesture handling needs no start-up step on web. */
export function initGestures(): void {}
