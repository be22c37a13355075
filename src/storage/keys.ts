/** Every key under which the app keeps a value on the device. Each value is JSON text, but for the copies below. */

/** Conversation of one figure (list of chat messages, newest first); followed by the figure's id. */
export const CONVERSATION_KEY_PREFIX = 'messages - ';
/** History record: the figures talked to, most recent first. */
export const HISTORY_KEY = 'conversations-history';
/** AI model type string. */
export const PREFERRED_MODEL_KEY = 'preferred_model';
/** Integer: how many messages the user has sent, in all chats together. */
export const SENT_MESSAGE_COUNT_KEY = 'nerin_number_of_messages';
/** String: the address to which a sign-in link was last sent. */
export const EMAIL_LINK_STORAGE_KEY = 'email-link';
/** Path and time of an address for a signed-in screen opened while signed out, kept to open after the sign-in. */
export const HELD_LINK_KEY = 'held-link';

export const conversationKey = (figureId: string): string => `${CONVERSATION_KEY_PREFIX}${figureId}`;

/** The figure id of a conversation key, or undefined for any other key. */
export const figureIdOfConversationKey = (key: string): string | undefined =>
  key.startsWith(CONVERSATION_KEY_PREFIX) ? key.slice(CONVERSATION_KEY_PREFIX.length) : undefined;

/**
 * Start of the keys that keep a text which could not be read under its key (damaged, or written by
 * another version of the app), copied there before that key is written over. Never written again;
 * the value is the text as it was. No conversation key begins this way, so the history rebuild
 * does not take a copy for a conversation.
 */
export const UNREADABLE_COPY_PREFIX = 'unreadable - ';

/** e.g. "unreadable - messages - 7 @ 2025-03-04T05:06:07.089Z"; `attempt` tells apart copies made in the same millisecond. */
export const unreadableCopyKey = (key: string, at: Date, attempt = 1): string =>
  `${UNREADABLE_COPY_PREFIX}${key} @ ${at.toISOString()}${attempt > 1 ? ` (${attempt})` : ''}`;
