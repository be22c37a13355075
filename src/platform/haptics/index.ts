import type { Haptics } from './types';

// The web has no haptic engine worth using for a touch-down tap.
export const lightTap: Haptics['lightTap'] = () => {};
