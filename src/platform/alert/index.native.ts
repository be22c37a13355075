import { Alert } from 'react-native';

import type { AlertFunction } from './types';

export type { AlertButton, AlertFunction } from './types';

export const korvelAlert: AlertFunction = (title, message, buttons) => Alert.alert(title, message, buttons);
