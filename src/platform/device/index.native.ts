/*
 * Any Platform.OS other than 'ios' is reported as 'android', so 'web' never comes from here.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { PlatformOS } from './types';

export type { PlatformOS } from './types';

export const platformOS: PlatformOS = Platform.OS === 'ios' ? 'ios' : 'android';

export const isEmulator = (): boolean => !Device.isDevice;
