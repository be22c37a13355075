import { getApp } from '@react-native-firebase/app';

import type { FirebaseAppHandle } from './types';

export type { FirebaseAppHandle } from './types';

// The native SDKs configure the default app from the platform config files at launch.
export const getFirebaseApp = (): FirebaseAppHandle => getApp();
