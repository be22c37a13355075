// zod's v3 build: the v4 entries bring every message locale into the app's first chunk.
import { z } from 'zod/v3';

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
const chatUserSchema = z
  .object({
    _id: z.union([z.number(), z.string()]),
    name: z.string().optional(),
  })
  .passthrough();

export const chatMessageSchema = z
  .object({
    _id: z.number(),
    text: z.string(),
    createdAt: z.string(),
    user: chatUserSchema,
    promptMessage: z.boolean().optional(),
    system: z.boolean().optional(),
    insightName: z.string().optional(),
  })
  .passthrough();

export const conversationSchema = z.array(chatMessageSchema);

export const historyEntrySchema = z.object({
  figureId: z.string(),
  lastMessage: z.string(),
  unixDate: z.number(),
});

export const historyRecordSchema = z.object({ conversations: z.array(historyEntrySchema) });
