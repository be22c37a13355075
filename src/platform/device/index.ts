/*
 * Fixed answers for the browser: platform 'web', never an emulator.
 */
import type { PlatformOS } from './types';

export type { PlatformOS } from './types';

export const platformOS: PlatformOS = 'web';

export const isEmulator = (): boolean => false;
