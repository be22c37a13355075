import { memo } from 'react';
import { Message, type MessageProps } from 'react-native-gifted-chat';

import type { GiftedMessage } from './chatMessages';

type RowProps = MessageProps<GiftedMessage>;

// Handed to every row anew on each render of the list, and read by none of this chat's rows.
const VOLATILE = new Set<string>(['isTyping', 'reply', 'messageReply', 'previousMessage', 'nextMessage']);

// The list stands in an empty object for a missing neighbour, a new one each time.
const sameNeighbour = (a: GiftedMessage | undefined, b: GiftedMessage | undefined) =>
  a === b || (a?._id === undefined && b?._id === undefined);

/** Whether a row would render the same: its message, its neighbours (which group bubbles) and every steady setting. */
export function sameRow(prev: RowProps, next: RowProps): boolean {
  if (!sameNeighbour(prev.previousMessage, next.previousMessage) || !sameNeighbour(prev.nextMessage, next.nextMessage)) return false;
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys) {
    if (!VOLATILE.has(key) && prev[key as keyof RowProps] !== next[key as keyof RowProps]) return false;
  }
  return true;
}

/**
 * A message row rendered again only when it changed. The list gives all its rows new props whenever
 * the conversation changes, so a long chat otherwise renders every row on screen and in the list's
 * window again for each message added.
 */
const MemoMessage = memo(Message<GiftedMessage>, sameRow) as typeof Message<GiftedMessage>;

export const renderMessageRow = (props: RowProps) => <MemoMessage {...props} />;
