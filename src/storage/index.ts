export { hasSomeMessages } from './history';
export {
  conversationKey,
  CONVERSATION_KEY_PREFIX,
  EMAIL_LINK_STORAGE_KEY,
  figureIdOfConversationKey,
  HISTORY_KEY,
  PREFERRED_MODEL_KEY,
  SENT_MESSAGE_COUNT_KEY,
  UNREADABLE_COPY_PREFIX,
} from './keys';
export { keyStore, type KeyStore, removeStoredValue } from './keyStore';
export * as shape from './shape';
export { readStoredValue, type StoredValueSchema } from './storedValue';
export {
  CHAT_FIGURE,
  CHAT_PROMPT,
  CHAT_USER,
  type ChatMessage,
  chatMessageSchema,
  type ChatUser,
  type Conversation,
  conversationSchema,
  emptyHistory,
  type HistoryEntry,
  historyEntrySchema,
  type HistoryRecord,
  historyRecordSchema,
} from './types';
export { type StartedConversations, type TrackMessage, useStartedConversations, useTrackMessage } from './useHistory';
export { type StoredState, useStoredSnapshot, useStoredState } from './useStoredState';
export { type PreferredModelState, usePreferredModel } from './usePreferredModel';
