import { useEffect, useRef } from 'react';

import { announce } from '@/platform/announce';
import { CHAT_FIGURE, type ChatMessage, type Conversation } from '@/storage';

/**
 * The figure's reply that has just come, if any: the newest message, when the figure wrote it
 * and it was not the newest one already known.
 */
export function newReply(knownNewestId: number | undefined, conversation: Conversation): ChatMessage | undefined {
  const newest = conversation[0];
  if (!newest || newest._id === knownNewestId || newest.user._id !== CHAT_FIGURE._id) return undefined;
  return newest;
}

export const replyAnnouncement = (figureName: string | null | undefined, text: string) => (figureName ? `${figureName}: ${text}` : text);

/**
 * Tells screen-reader users each reply as it comes while the chat is on view. What the store
 * held at opening is not news: only messages after it are announced.
 */
export function useReplyAnnouncements(
  conversation: Conversation,
  hydrated: boolean,
  figureName: string | null | undefined,
  isFocused: () => boolean,
): void {
  // Undefined until the stored conversation has been read back.
  const known = useRef<{ newestId: number | undefined }>(undefined);
  useEffect(() => {
    if (!hydrated) return;
    const reply = known.current ? newReply(known.current.newestId, conversation) : undefined;
    known.current = { newestId: conversation[0]?._id };
    if (reply && isFocused()) announce(replyAnnouncement(figureName, reply.text));
  }, [conversation, hydrated, figureName, isFocused]);
}
