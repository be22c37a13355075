/*
 * Turns a two-button alert into a promise of true or false, with the message and button worded for
 * the requested check.
 */
import type { ConfirmIdentity, IdentityCheck } from '@/auth';
import { korvelAlert } from '@/platform/alert';

const CONFIRM_TITLE = 'Confirm it’s you';

/**
 * Any check other than 'email-link' and 'apple.com' is worded as Google, here and in goOnFor, so a
 * new kind needs a branch in both.
 */
const messageFor = (check: IdentityCheck, email?: string): string =>
  check === 'email-link'
    ? `To delete your account, sign in again: we will send a sign-in link to ${email ?? 'your e-mail address'}.`
    : `To delete your account, sign in again with ${check === 'apple.com' ? 'Apple' : 'Google'}.`;

const goOnFor = (check: IdentityCheck): string =>
  check === 'email-link' ? 'Send link' : check === 'apple.com' ? 'Continue with Apple' : 'Continue with Google';

/** Firebase asks for a recent sign-in: the user chooses to confirm with the way they signed in. */
export const confirmIdentity: ConfirmIdentity = (check, email) =>
  new Promise((resolve) => {
    korvelAlert(CONFIRM_TITLE, messageFor(check, email), [
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
      { text: goOnFor(check), onPress: () => resolve(true) },
    ]);
  });
