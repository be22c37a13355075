import { AccessibilityInfo } from 'react-native';

import type { Announce } from './types';

export type { Announce } from './types';

export const announce: Announce = (message) => {
  try {
    AccessibilityInfo.announceForAccessibility(message);
  } catch {
    // Nothing to tell a user without a screen reader.
  }
};
