import { Alert } from 'react-native';

import { createAlertQueue } from './alertQueue';
import type { AlertFunction } from './types';

export type { AlertButton, AlertFunction } from './types';
export type { AlertRequest, AlertRequests } from './alertQueue';

/** The system shows the dialogs here: nothing is ever queued for the app to show. */
export const alertRequests = createAlertQueue();

export const korvelAlert: AlertFunction = (title, message, buttons) => Alert.alert(title, message, buttons);
