import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';
import { Platform } from 'react-native';

import type { Haptics } from './types';

// Android's vibrator fallback feels heavy for a touch-down, so only iOS taps.
export const lightTap: Haptics['lightTap'] = () => {
  if (Platform.OS !== 'ios') return;
  try {
    impactAsync(ImpactFeedbackStyle.Light).catch(() => {});
  } catch {
    // A missing haptic engine must never break a button.
  }
};
