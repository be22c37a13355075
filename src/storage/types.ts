import { boolean, either, listOf, number, optional, record, text } from './shape';

export interface ChatUser {
  _id: number | string;
  name?: string;
}

/** The three authors of stored messages. */
export const CHAT_USER = { _id: 1, name: 'you' } as const;
export const CHAT_FIGURE = { _id: 2, name: 'Nerin' } as const;
export const CHAT_PROMPT = { _id: 'system' } as const;

export interface ChatMessage {
  _id: number;
  text: string;
  /** A Date when created; the ISO 8601 text once read back from the store. */
  createdAt: Date | string;
  user: ChatUser;
  promptMessage?: boolean;
  system?: boolean;
  insightName?: string;
}

/** Newest first: element 0 is the most recent message. */
export type Conversation = ChatMessage[];

export interface HistoryEntry {
  figureId: string;
  /** The figure's most recent message; empty for an entry made by the rebuild. */
  lastMessage: string;
  /** Milliseconds since the epoch. */
  unixDate: number;
}

/** At most one entry per figure, most recent first. */
export interface HistoryRecord {
  conversations: HistoryEntry[];
}

export const emptyHistory = (): HistoryRecord => ({ conversations: [] });

// Messages keep fields this version does not know, so a rewrite does not drop them.
const chatUserSchema = record({ _id: either(number, text), name: optional(text) }, { keepOthers: true });

export const chatMessageSchema = record(
  {
    _id: number,
    text,
    createdAt: text,
    user: chatUserSchema,
    promptMessage: optional(boolean),
    system: optional(boolean),
    insightName: optional(text),
  },
  { keepOthers: true },
);

export const conversationSchema = listOf(chatMessageSchema);

export const historyEntrySchema = record({ figureId: text, lastMessage: text, unixDate: number });

export const historyRecordSchema = record({ conversations: listOf(historyEntrySchema) });
