/*
 * Announces through the page's live region, or does nothing where no `document` exists.
 */
import { announceInDocument } from './liveRegion';
import type { Announce } from './types';

export type { Announce } from './types';

export const announce: Announce = (message) => announceInDocument(typeof document !== 'undefined' ? document : undefined, message);
