import type { AlertFunction } from './types';
import { showBrowserDialog } from './webAlert';

export type { AlertButton, AlertFunction } from './types';

export const korvelAlert: AlertFunction = (title, message, buttons) =>
  showBrowserDialog(window, title, message, buttons);
