/*
 * Pins how failures are classed: which thrown values count as errors, and which message raises the
 * alert about an existing account. Native modules may reject with plain objects, hence the rows
 * with and without a usable stack.
 */
import { handleSignInWithCredentialErrors, isError } from './errors';

describe('isError', () => {
  // A real Error passes even with an empty message, as instanceof is tested first; a plain object
  // needs both texts non-empty.
  test.each<[string, unknown, boolean]>([
    ['an Error', new Error('boom'), true],
    ['an Error subclass with an empty message', new TypeError(''), true],
    ['a native-module rejection object', { message: 'boom', stack: 'at Native' }, true],
    ['an object without a stack', { message: 'boom' }, false],
    ['an object with an empty stack', { message: 'boom', stack: '' }, false],
    ['an object with an empty message', { message: '', stack: 'at Native' }, false],
    ['a message that is not text', { message: 42, stack: 'at Native' }, false],
    ['a string', 'boom', false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s → %s', (_case, value, expected) => {
    expect(isError(value)).toBe(expected);
  });
});

describe('handleSignInWithCredentialErrors', () => {
  test.each([
    [
      'native wording',
      '[auth/account-exists-with-different-credential] An account already exists with the same email address but different sign-in credentials. Sign in using a provider associated with this email address.',
      true,
    ],
    ['another auth failure', '[auth/network-request-failed] A network error has occurred.', false],
    ['only the code', 'Firebase: Error (auth/account-exists-with-different-credential).', false],
  ])('%s → %s', (_case, message, recognised) => {
    const alert = jest.fn();
    // The match is on the sentence, not the code, so the row holding only the code gives false and
    // no alert.
    expect(handleSignInWithCredentialErrors(new Error(message), alert)).toBe(recognised);
    if (recognised) expect(alert).toHaveBeenCalledWith('Account already exist');
    else expect(alert).not.toHaveBeenCalled();
  });
});
