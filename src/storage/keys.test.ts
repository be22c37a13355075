/*
 * Compares the keys with strings written out in full instead of built from the same constants, so
 * a changed prefix fails here, and checks that a key gives back a figure id only when it begins
 * with the conversation prefix.
 */
import * as keys from './keys';

// These strings are where every user's data already lives: a renamed key loses it all.
describe('stored key strings', () => {
  // Date.UTC counts months from 0, so 2 is March; toISOString pads the 89 ms to .089 and prints
  // UTC in any time zone.
  test.each([
    ['a conversation', keys.conversationKey('7'), 'messages - 7'],
    ['a conversation of an id with spaces', keys.conversationKey('x y'), 'messages - x y'],
    ['the history', keys.HISTORY_KEY, 'conversations-history'],
    ['the preferred model', keys.PREFERRED_MODEL_KEY, 'preferred_model'],
    ['the sent-message count', keys.SENT_MESSAGE_COUNT_KEY, 'nerin_number_of_messages'],
    ['the sign-in address', keys.EMAIL_LINK_STORAGE_KEY, 'email-link'],
    ['the held link', keys.HELD_LINK_KEY, 'held-link'],
    [
      'a kept unreadable text',
      keys.unreadableCopyKey('messages - 7', new Date(Date.UTC(2025, 2, 4, 5, 6, 7, 89))),
      'unreadable - messages - 7 @ 2025-03-04T05:06:07.089Z',
    ],
    [
      'a second copy in the same millisecond',
      keys.unreadableCopyKey('email-link', new Date(0), 2),
      'unreadable - email-link @ 1970-01-01T00:00:00.000Z (2)',
    ],
  ])('%s', (_case, key, expected) => {
    expect(key).toBe(expected);
  });

  // A bare prefix yields the empty id, not undefined. The copy's key contains the prefix, but not
  // at its start.
  test.each([
    ['messages - 7', '7'],
    ['messages - ', ''],
    ['messages-7', undefined],
    ['unreadable - messages - 7 @ 2025-03-04T05:06:07.089Z', undefined],
  ])('%s belongs to figure %s', (key, figureId) => {
    expect(keys.figureIdOfConversationKey(key)).toBe(figureId);
  });
});
