import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one handle to the navigator, shared by screen logging and the e-mail link handler. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
