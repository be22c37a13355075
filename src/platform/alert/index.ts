import { createAlertQueue } from './alertQueue';
import type { AlertFunction } from './types';

export type { AlertButton, AlertFunction } from './types';
export type { AlertRequest, AlertRequests } from './alertQueue';

// The browser's own dialogs cannot label their buttons: the app shows its own from this queue.
const queue = createAlertQueue();

export const alertRequests = queue;

export const korvelAlert: AlertFunction = (title, message, buttons) => queue.push(title, message, buttons);
