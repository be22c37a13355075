// zod's v3 build: the v4 entries bring every message locale into the app's first chunk.
import { z } from 'zod/v3';

export const INVALID_EMAIL_MESSAGE = 'Please enter a valid email address';

const emailRule = z.string({ invalid_type_error: INVALID_EMAIL_MESSAGE }).email(INVALID_EMAIL_MESSAGE);

export type EmailCheck = { success: true; email: string } | { success: false; message: string };

/** Checks already-trimmed input; a failure carries the first issue's message. */
export function checkEmail(value: unknown): EmailCheck {
  const result = emailRule.safeParse(value);
  if (result.success) return { success: true, email: result.data };
  return { success: false, message: result.error.issues[0]?.message ?? INVALID_EMAIL_MESSAGE };
}
