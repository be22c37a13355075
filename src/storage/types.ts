import * as z from 'zod/mini';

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

// Loose objects keep fields this version does not know, so a rewrite does not drop them.
const chatUserSchema = z.looseObject({
  _id: z.union([z.number(), z.string()]),
  name: z.optional(z.string()),
});

export const chatMessageSchema = z.looseObject({
  _id: z.number(),
  text: z.string(),
  createdAt: z.string(),
  user: chatUserSchema,
  promptMessage: z.optional(z.boolean()),
  system: z.optional(z.boolean()),
  insightName: z.optional(z.string()),
});

export const conversationSchema = z.array(chatMessageSchema);

export const historyEntrySchema = z.object({
  figureId: z.string(),
  lastMessage: z.string(),
  unixDate: z.number(),
});

export const historyRecordSchema = z.object({ conversations: z.array(historyEntrySchema) });
