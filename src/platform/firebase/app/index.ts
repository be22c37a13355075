/*
 * Gives callers the web SDK's default app, typed as the narrower handle.
 */
import type { FirebaseAppHandle } from './types';
import { getWebFirebaseApp } from './webApp';

export type { FirebaseAppHandle } from './types';

export const getFirebaseApp = (): FirebaseAppHandle => getWebFirebaseApp();
