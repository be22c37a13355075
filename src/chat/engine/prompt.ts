/*
 * Turns a conversation into the two messages for the chat model: a system message with the role to
 * play, and a user message with the header, the latest entries and an open line for the next
 * author. The input is only read, never changed.
 */
import type { ChatMessage, ConversationRequest } from './types';

export type PromptSource = Pick<ConversationRequest, 'headerPrompt' | 'messages' | 'nextAuthorName'>;

/** The last n elements in their order; a shorter list whole. */
export const keepNLastElements =
  (n: number) =>
  <T>(list: readonly T[]): T[] =>
    // slice(-0) would keep everything, so the start is computed.
    list.slice(Math.max(list.length - Math.max(n, 0), 0));

/**
 * Inserted prompts count towards the four; the header does not, so it survives however long the
 * conversation grows.
 */
const keepLastFour = keepNLastElements(4);

export function constructChatPrompt({ headerPrompt, messages, nextAuthorName }: PromptSource): string {
  const lines = keepLastFour(messages)
    .map((entry) => (entry.promptMessage ? `\n${entry.message}\n` : `${entry.authorName}: ${entry.message}\n`))
    .join('');
  return `${headerPrompt}\n\n${lines}${nextAuthorName}: `;
}

export function constructChat(source: PromptSource): ChatMessage[] {
  return [
    {
      role: 'system',
      content:
        'You write one message from ' +
        source.nextAuthorName +
        " in their authentic style. Try to pretend well and write as trustworthy and realistically as possible. Provide references when possible. Don't generate messages from the human.",
    },
    { role: 'user', content: constructChatPrompt(source) },
  ];
}
