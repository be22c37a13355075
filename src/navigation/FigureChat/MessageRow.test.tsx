/*
 * Checks the comparison that lets a memoized row skip rendering: true keeps the row as drawn,
 * false draws it again. Props are compared directly, with no list rendered.
 */
import type { MessageProps } from 'react-native-gifted-chat';

import type { GiftedMessage } from './chatMessages';
import { sameRow } from './MessageRow';

type RowProps = MessageProps<GiftedMessage>;

const message = (id: number): GiftedMessage => ({ _id: id, text: `message ${id}`, createdAt: new Date(0), user: { _id: 2 } });
const [older, current, newer] = [message(1), message(2), message(3)];
/**
 * One shared function, since settings are compared by identity: an inline one in `row` would make
 * every pair differ.
 */
const renderBubble = () => null;
const row = (changes: Partial<RowProps> = {}): RowProps =>
  ({
    position: 'left',
    currentMessage: current,
    previousMessage: older,
    nextMessage: newer,
    renderBubble,
    isTyping: false,
    ...changes,
  }) as RowProps;

test.each<[string, Partial<RowProps>, boolean]>([
  ['the list only handed out new typing and reply settings', { isTyping: true, reply: {} } as Partial<RowProps>, true],
  ['a message added after it', { nextMessage: message(4) }, false],
  ['another message in its place', { currentMessage: message(5) }, false],
  ['a changed side', { position: 'right' }, false],
  ['a changed renderer', { renderBubble: () => null }, false],
])('%s: drawn the same = %s', (_case, changes, same) => {
  expect(sameRow(row(), row(changes))).toBe(same);
});

// Two distinct `{}` fail `===` but both lack an `_id`, so they count as the same missing
// neighbour.
test('an oldest message stays the same row while its missing neighbour is a new empty object each time', () => {
  const oldest = (): RowProps => row({ previousMessage: {} as GiftedMessage });
  expect(sameRow(oldest(), oldest())).toBe(true);
});
