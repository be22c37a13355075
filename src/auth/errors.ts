import type { AlertFunction } from '@/platform/alert/types';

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
