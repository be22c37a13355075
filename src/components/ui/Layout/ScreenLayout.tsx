import type { ReactNode } from 'react';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { theme } from '../theme';

export type ScreenLayoutProps = {
  /** The edges kept clear of the system's bars and cut-outs; all four when absent. */
  edges?: readonly Edge[];
  children: ReactNode;
};

const FRAME = { flex: 1, backgroundColor: theme.colors.background } as const;

/** The frame of a screen: the whole window on the app's background, clear of the given edges. */
export function ScreenLayout({ edges, children }: ScreenLayoutProps) {
  return (
    <SafeAreaView edges={edges} style={FRAME}>
      {children}
    </SafeAreaView>
  );
}
