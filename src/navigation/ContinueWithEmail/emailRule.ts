export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';

// The address rule the app has always used (that of zod's v3 `email()`).
const EMAIL = /^(?!\.)(?!.*\.\.)([A-Z0-9_'+\-.]*)[A-Z0-9_+-]@([A-Z0-9][A-Z0-9-]*\.)+[A-Z]{2,}$/i;

export type EmailCheck = { success: true; email: string } | { success: false; message: string };

/** Checks already-trimmed input; a failure carries the message to show. */
export function checkEmail(value: unknown): EmailCheck {
  if (typeof value === 'string' && EMAIL.test(value)) return { success: true, email: value };
  return { success: false, message: INVALID_EMAIL_MESSAGE };
}
