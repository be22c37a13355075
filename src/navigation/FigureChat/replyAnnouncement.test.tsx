/*
 * Checks which messages are read out to screen-reader users, first on newReply alone with a table
 * of conversations, then in an opened chat whose pending replies the test answers by hand.
 */
import './chatTestSetup';

import { announce } from '@/platform/announce';
import { CHAT_FIGURE, CHAT_PROMPT, CHAT_USER, type ChatMessage } from '@/storage';

import { figureSaid, navigation, openChat, pendingReplies, send, storeConversation } from './chatTestHarness';
import { newReply } from './replyAnnouncement';

jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

const message = (id: number, user: ChatMessage['user']): ChatMessage => ({
  _id: id,
  text: `m${id}`,
  createdAt: '2025-01-02T03:04:05.000Z',
  user,
});

// The columns are the newest id already known, the conversation (newest first) and the id to
// announce, undefined for silence.
test.each<[string, number | undefined, ChatMessage[], number | undefined]>([
  ['a figure message newer than the known one', 1, [message(2, CHAT_FIGURE), message(1, CHAT_USER)], 2],
  ['the figure opening an empty conversation', undefined, [message(5, CHAT_FIGURE)], 5],
  ['the known newest message again', 2, [message(2, CHAT_FIGURE)], undefined],
  ["the user's own message", 2, [message(3, CHAT_USER), message(2, CHAT_FIGURE)], undefined],
  ["an insight's question", 2, [message(3, CHAT_PROMPT), message(2, CHAT_FIGURE)], undefined],
  ['an empty conversation (a restart)', 2, [], undefined],
])('%s: announces %s', (_case, known, conversation, announced) => {
  expect(newReply(known, conversation)?._id).toBe(announced);
});

test('a reopened conversation is not news; the replies that come after are announced with who wrote them', async () => {
  storeConversation(figureSaid('Ave.'));
  await openChat();
  expect(announce).not.toHaveBeenCalled();

  await send('Veni?');
  expect(announce).not.toHaveBeenCalled();
  // The stored conversation was not empty, so no opening was requested and the first pending reply
  // is the answer to this question.
  await pendingReplies[0].answer('Vidi, vici.');
  expect(jest.mocked(announce).mock.calls).toEqual([['Julius Caesar: Vidi, vici.']]);
});

test("the figure's opening of a new conversation is announced; a reply that comes while another screen is on top is not", async () => {
  await openChat();
  await pendingReplies[0].answer('Ave, friend.');
  expect(jest.mocked(announce).mock.calls).toEqual([['Julius Caesar: Ave, friend.']]);

  await send('Who are you?');
  // Must come after send: a reply is requested only while the chat is focused, so leaving earlier
  // would give no second pending reply to answer.
  navigation.focused = false;
  await pendingReplies[1].answer('Caesar.');
  expect(announce).toHaveBeenCalledTimes(1);
});
