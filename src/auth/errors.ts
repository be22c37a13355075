import type { AlertFunction } from '@/platform/alert';
import { SIGN_IN_CANCELLED_MESSAGE } from '@/platform/googleSignIn/types';

export interface ErrorLike {
  message: string;
  stack?: string;
}

const ACCOUNT_EXISTS = 'An account already exists with the same email address but different sign-in credentials';

/** Errors from native modules may arrive as plain objects, so a stack and a message also count. */
export function isError(value: unknown): value is ErrorLike {
  if (value instanceof Error) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { stack, message } = value as { stack?: unknown; message?: unknown };
  return typeof stack === 'string' && stack !== '' && typeof message === 'string' && message !== '';
}

/** Tells the user about credential errors they can act on; true when it did. */
export function handleSignInWithCredentialErrors(error: ErrorLike, alert: AlertFunction): boolean {
  if (!error.message.includes(ACCOUNT_EXISTS)) return false;
  alert('Account already exist');
  return true;
}

/** What the logs may carry about a failure: its message, never the whole object with its data. */
export const describeFailure = (error: unknown): string => (isError(error) ? error.message : typeof error);

/** The user backed out of a provider's sign-in (every adapter's message, or the iOS Google SDK's). */
export const isCancellation = (message: string): boolean =>
  message === SIGN_IN_CANCELLED_MESSAGE || message.includes('The user canceled the sign-in flow');

/** Firebase refuses a sensitive step (deletion) until the user signs in again. */
export const needsRecentSignIn = (error: unknown): boolean => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return [code, message].some((text) => typeof text === 'string' && text.includes('auth/requires-recent-login'));
};
