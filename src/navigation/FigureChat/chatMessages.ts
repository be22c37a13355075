import type { IMessage } from 'react-native-gifted-chat';

import { CHAT_FIGURE, CHAT_PROMPT, CHAT_USER, type ChatMessage, type Conversation } from '@/storage';

import type { ChatInsight } from './conversationRequest';
import type { StreamedReply } from './replyRequest';

/** A stored message as the chat list shows it. */
export interface GiftedMessage extends IMessage {
  promptMessage?: boolean;
  insightName?: string;
  /** The user's message got no reply: shown with "Not delivered · Retry". */
  undelivered?: boolean;
}

const FIGURE_ID_RANGE = 10_000;
const USER_ID_RANGE = 100_000;
const ID_ATTEMPTS = 32;

/**
 * A random whole number in [0, range). One already used in the conversation is drawn again (a
 * few times), since the list keys messages by id and two equal keys confuse it.
 */
export function freshMessageId(conversation: Conversation, range: number, random: () => number = Math.random): number {
  const used = new Set(conversation.map((message) => message._id));
  let id = Math.floor(random() * range);
  for (let attempt = 1; attempt < ID_ATTEMPTS && used.has(id); attempt++) id = Math.floor(random() * range);
  return id;
}

export const userMessage = (text: string, conversation: Conversation, now: Date): ChatMessage => ({
  _id: freshMessageId(conversation, USER_ID_RANGE),
  text,
  createdAt: now,
  user: { ...CHAT_USER },
});

/** An id for a figure's message that none in the conversation has. */
export const figureMessageId = (conversation: Conversation): number => freshMessageId(conversation, FIGURE_ID_RANGE);

/** `id`, when given and still free, keeps the bubble a streamed reply was shown in. */
export const figureMessage = (text: string, conversation: Conversation, now: Date, id?: number): ChatMessage => ({
  _id: id !== undefined && !conversation.some((message) => message._id === id) ? id : figureMessageId(conversation),
  text,
  createdAt: now,
  user: { ...CHAT_FIGURE },
});

/** The insight's opening question, put in the conversation as a prompt the figure answers. */
export const insightPromptMessage = (prompt: string, insight: ChatInsight, conversation: Conversation, now: Date): ChatMessage => ({
  _id: freshMessageId(conversation, FIGURE_ID_RANGE),
  text: prompt,
  createdAt: now,
  user: { ...CHAT_PROMPT },
  insightName: insight.title ?? undefined,
  promptMessage: true,
  system: true,
});

// Stored messages carry their date as text; the list wants a Date. One copy per message, so an
// unchanged message stays the same object for the list from one render to the next.
const drawn = new WeakMap<ChatMessage, GiftedMessage>();

export function toGiftedMessage(message: ChatMessage, undelivered = false): GiftedMessage {
  let gifted = drawn.get(message);
  if (!gifted) {
    gifted = { ...message, createdAt: new Date(message.createdAt) };
    drawn.set(message, gifted);
  }
  return undelivered ? { ...gifted, undelivered: true } : gifted;
}

/**
 * The list with the reply still coming in (or broken off) shown just after the message it answers
 * (newest first), marked "Not delivered · Retry" when it broke off.
 */
export function withStreamedReply(list: GiftedMessage[], reply: StreamedReply | undefined): GiftedMessage[] {
  if (!reply || reply.text === '') return list;
  const bubble: GiftedMessage = {
    _id: reply.id,
    text: reply.text,
    createdAt: reply.startedAt,
    user: { ...CHAT_FIGURE },
    ...(reply.state === 'broken' ? { undelivered: true } : {}),
  };
  const at = reply.after === undefined ? list.length : list.findIndex((message) => message._id === reply.after);
  return [...list.slice(0, Math.max(at, 0)), bubble, ...list.slice(Math.max(at, 0))];
}
