/*
 * Drives the chat screen from its opening to the stored reply, with replies held in a list of
 * pending requests that each test answers, fails or streams by hand. A test stores a conversation
 * if it needs one, opens the chat, sends text, moves time on with wait, and compares what is
 * drawn, stored, logged and alerted. Stored messages run newest first while a request lists them
 * oldest first, so expected arrays are reversed between the two. The setup module is imported
 * ahead of the rest, so its side effects come first.
 */
import './chatTestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { GiftedChat } from 'react-native-gifted-chat';

import { getString } from '@/config';
import { korvelAlert } from '@/platform/alert';
import { animateNextLayout } from '@/platform/layoutAnimation';
import { linking } from '@/platform/linking';
import { HISTORY_KEY, UNREADABLE_COPY_PREFIX } from '@/storage';
import { deferred, fakeData, fakeKvStore } from '@/storage/testing/fakeKvStore';

import {
  analytics,
  eventNames,
  FIGURE,
  figureSaid,
  KEY,
  loggedEvents,
  navigation,
  openChat,
  PARAMS,
  pendingReplies,
  replyRandom,
  send,
  settle,
  storeConversation,
  storedConversation,
  storedHistory,
  storedSentCount,
  storedTexts,
  storeSentCount,
  userSaid,
  wait,
} from './chatTestHarness';
import { REFUSAL_TEXT } from './conversationRequest';

// The reply takes its typing delay from the harness, through the requester's own `random`.
jest.mock('./replyRequest', () => {
  // The real requester is kept and only its random source is swapped, so the delay arithmetic
  // being tested is the real code.
  const actual = jest.requireActual('./replyRequest');
  return {
    ...actual,
    // The draw is looked up each time random is called, not when the mock is built, so a test can
    // still set replyRandom.draw before opening the chat.
    createReplyRequester: (context: object) =>
      actual.createReplyRequester({ ...context, random: () => require('./chatTestHarness').replyRandom.draw }),
  };
});
// A mock function, so that the failure test can hand out one feedback address after another.
jest.mock('@/config', () => ({ ...jest.requireActual('@/config'), getString: jest.fn(() => '') }));
jest.mock('@/platform/alert', () => ({ korvelAlert: jest.fn() }));
jest.mock('@/platform/linking', () => ({ linking: { openURL: jest.fn(async () => undefined) } }));
jest.mock('@/lib/storeReview', () => ({ requestAppStoreReview: jest.fn(async () => undefined) }));
// A plain bar: the real one animates its send button too, which would blur the message animations counted here.
jest.mock('@/components/ChatInput', () => {
  // Required here because a hoisted jest.mock factory may not use the file's own imports.
  const { Pressable, TextInput, View } = require('react-native');
  return {
    InputBarButton: jest.requireActual('@/components/ChatInput/InputBarButton').InputBarButton,
    // Sends the text untrimmed, exactly as it stands in the input. When renderAction is given, it
    // is drawn in the place of the send button, so a test can tell from the buttons which of the
    // two is on offer.
    CustomInputToolBar: ({
      text,
      onSend,
      textInputProps,
      renderAction,
    }: {
      text: string;
      onSend: (m: { text: string }, reset: boolean) => void;
      textInputProps: { onChangeText: (t: string) => void };
      renderAction?: () => unknown;
    }) => (
      <View>
        <TextInput accessibilityLabel="Message" value={text} onChangeText={textInputProps.onChangeText} />
        {renderAction ? (
          renderAction()
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="Send" onPress={() => onSend({ text }, true)} />
        )}
      </View>
    ),
  };
});

/**
 * Read from the prop handed to GiftedChat, so the tests follow the flag the screen sets and not
 * how the library draws it.
 */
const isTyping = (): boolean => screen.UNSAFE_getByType(GiftedChat).props.isTyping;
/**
 * The buttons are the third argument of the first alert in the test; this throws if no alert has
 * been shown.
 */
const failureButtons = () => jest.mocked(korvelAlert).mock.calls[0][2]!;
/** What the figure's opening of an empty chat asks for. */
const openingRequest = {
  headerPrompt: 'You are Julius Caesar.',
  messages: [],
  nextAuthorName: 'Caesar',
  preferredModel: 'gpt-4',
  figureId: '7',
};
/** The newest stored message is `text` from `user`, with a fresh id from 0 up to `idBelow`. */
function expectNewestStored(text: string, user: { _id: number; name: string }, idBelow: number) {
  // Index 0 is the newest message; with nothing stored the destructuring throws and the test fails
  // here. The id range is half open: with idBelow 10,000 the ids 0 to 9,999 pass.
  const [message] = storedConversation()!;
  expect(message).toEqual({ _id: expect.any(Number), text, createdAt: expect.any(String), user });
  expect(message._id).toBeGreaterThanOrEqual(0);
  expect(message._id).toBeLessThan(idBelow);
}

describe('opening', () => {
  test('a first conversation is opened by the figure with a short reply, stored and tracked', async () => {
    await openChat();
    expect(pendingReplies).toHaveLength(1);
    // An opening may take 40 tokens, a reply to a message 120. The stop words end the output
    // before the model starts writing another speaker's lines, and one of them is built from the
    // figure's own prompt name.
    expect(pendingReplies[0].options).toEqual({ max_tokens: 40, stop: ['Human:', 'Caesar:', 'You:', 'Person:'] });
    expect(pendingReplies[0].request).toEqual(openingRequest);

    await pendingReplies[0].answer('Ave, friend.');
    expect(screen.getByText('Ave, friend.')).toBeTruthy();
    // The figure's messages are stored under user 2 with this fixed name, whoever the figure is
    // meant to be; the user's own are stored under user 1.
    expectNewestStored('Ave, friend.', { _id: 2, name: 'Nerin' }, 10_000);
    expect(storedHistory()).toEqual([{ figureId: '7', lastMessage: 'Ave, friend.', unixDate: expect.any(Number) }]);
    expect(animateNextLayout).toHaveBeenCalledTimes(1);
  });

  test('a stored conversation is shown as it was left and nothing is requested; a prompt without a title is not drawn', async () => {
    // A system prompt message with no insightName has no title to show, so it must stay undrawn
    // although it is stored.
    const prompt = { ...userSaid('A hidden prompt'), user: { _id: 'system' }, system: true, promptMessage: true };
    storeConversation(figureSaid('Ave'), userSaid('Hi'), prompt);
    await openChat();
    // The wait shows that no request was merely delayed: an insight's question, for one, is asked
    // after 100 ms.
    await wait(1000);
    expect(screen.getByText('Ave')).toBeTruthy();
    expect(screen.getByText('Hi')).toBeTruthy();
    expect(screen.queryByText('A hidden prompt')).toBeNull();
    expect(pendingReplies).toHaveLength(0);
  });

  test('an insight puts its question after the stored messages and the figure answers it 100 ms later', async () => {
    storeConversation(figureSaid('Ave'), userSaid('Hi'));
    const insight = { insight_prompt: 'Why did you cross the Rubicon?', title: 'The Rubicon' };
    await openChat({ ...PARAMS, insight });

    expect(screen.getByText('INSIGHT')).toBeTruthy();
    expect(screen.getByText('The Rubicon')).toBeTruthy();
    // Only the title is drawn. The question is still in the stored message, where the request
    // takes it from.
    expect(screen.queryByText(insight.insight_prompt)).toBeNull();
    expect(storedConversation()![0]).toMatchObject({
      text: insight.insight_prompt,
      insightName: 'The Rubicon',
      promptMessage: true,
      system: true,
      user: { _id: 'system' },
    });
    expect(storedTexts()).toEqual([insight.insight_prompt, 'Ave', 'Hi']);

    // 99 ms with no request, then one more with it, pin the delay to exactly 100 ms.
    await wait(99);
    expect(pendingReplies).toHaveLength(0);
    await wait(1);
    expect(pendingReplies).toHaveLength(1);
    const [{ options, request }] = pendingReplies;
    expect(options.max_tokens).toBe(120);
    // The question goes out twice: appended to the header prompt after a line break, and as the
    // last message with an empty author name.
    expect(request.headerPrompt).toBe('You are Julius Caesar.\nWhy did you cross the Rubicon?');
    expect(request.messages).toEqual([
      { authorName: 'Human', message: 'Hi', promptMessage: false },
      { authorName: 'Caesar', message: 'Ave', promptMessage: false },
      { authorName: '', message: insight.insight_prompt, promptMessage: true },
    ]);
  });

  test('a stored conversation of the wrong shape is kept under a key of its own, and the figure opens the chat anew', async () => {
    const logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'info')].map((spy) => spy.mockImplementation(() => undefined));
    // Parses as JSON without trouble, so only the check of its shape can turn it down.
    const unreadable = JSON.stringify({ version: 2, messages: [{ body: 'my own words', from: 'you' }] });
    fakeData.set(KEY, unreadable);
    await openChat();
    expect(pendingReplies).toHaveLength(1);
    await pendingReplies[0].answer('Ave, friend.');

    expect(storedTexts()).toEqual(['Ave, friend.']);
    // Exactly one copy, holding the old value unchanged under a key that contains the original
    // key, so the user's words are not lost when the new conversation is written.
    expect([...fakeData].filter(([key]) => key.startsWith(UNREADABLE_COPY_PREFIX))).toEqual([[expect.stringContaining(KEY), unreadable]]);
    logs.forEach((spy) => spy.mockRestore());
  });

  test.each([
    ['an empty', ''],
    ['no', null],
  ])(
    'an insight with %s prompt opens as a plain chat: no question stored, a short opening, no insight named',
    async (_case, insight_prompt) => {
      await openChat({ ...PARAMS, insight: { id: '9', title: 'The Rubicon', insight_prompt } });
      // Waits out the 100 ms after which an insight's question would be asked, so a late second
      // request would be seen below.
      await wait(100);
      expect(storedConversation()).toBeUndefined();
      expect(pendingReplies).toHaveLength(1);
      expect(pendingReplies[0].options.max_tokens).toBe(40);
      // Equal to the request of a plain opening, so neither the insight's title nor its id reaches
      // the model.
      expect(pendingReplies[0].request).toEqual(openingRequest);
    },
  );

  test('a chat that is not the focused screen when it opens asks for nothing', async () => {
    // Has to be set before openChat, as the focus matters at the moment the chat opens.
    navigation.focused = false;
    await openChat();
    expect(pendingReplies).toHaveLength(0);
  });
});

describe('sending', () => {
  test('a message is counted, logged, shown and stored exactly as typed, then answered from the whole conversation', async () => {
    storeConversation(figureSaid('Ave'));
    storeSentCount(3);
    await openChat();
    await send('  Hello, Caesar  ');

    // The stored 3 becomes 4: the count goes on from what was stored and does not start again when
    // a chat opens.
    expect(storedSentCount()).toBe(4);
    expect(loggedEvents()).toEqual([{ eventName: 'MESSAGE_SEND', payload: { figureId: '7', figureName: 'Julius Caesar' } }]);
    expect(screen.getByText('  Hello, Caesar  ')).toBeTruthy();
    expectNewestStored('  Hello, Caesar  ', { _id: 1, name: 'you' }, 100_000);
    // Counted after one send and before any reply, so the single animation belongs to the user's
    // message.
    expect(animateNextLayout).toHaveBeenCalledTimes(1);
    // The user's messages are not history.
    expect(storedHistory()).toEqual([]);

    expect(pendingReplies[0].options.max_tokens).toBe(120);
    expect(pendingReplies[0].request.messages).toEqual([
      { authorName: 'Caesar', message: 'Ave', promptMessage: false },
      { authorName: 'Human', message: '  Hello, Caesar  ', promptMessage: false },
    ]);
  });

  test('a message sent before the stored conversation has been read is put in front of it, not over it', async () => {
    storeConversation(figureSaid('Ave'));
    const read = deferred<string | null>();
    // Taken before the send, so the delayed read returns what the store held when the chat opened.
    const stored = fakeData.get(KEY)!;
    // Only the read of the conversation hangs; other keys are answered at once, so the rest of the
    // screen can load.
    fakeKvStore.get.mockImplementation(async (key: string) => (key === KEY ? read.promise : (fakeData.get(key) ?? null)));
    await openChat();
    await send('Quick');
    // A request made now would lack "Ave", which has not been read yet, so the send has to wait
    // for the read.
    expect(pendingReplies).toHaveLength(0);

    await settle(() => read.resolve(stored));
    expect(storedTexts()).toEqual(['Quick', 'Ave']);
    expect(pendingReplies[0].request.messages.map((entry) => entry.message)).toEqual(['Ave', 'Quick']);
  });

  test('a figure without a prompt name speaks as "Ai"', async () => {
    storeConversation(figureSaid('Salve'));
    await openChat({ ...PARAMS, figure: { ...FIGURE, prompt_name: null } });
    await send('Who are you?');
    const [{ options, request }] = pendingReplies;
    expect(request.messages.map((entry) => entry.authorName)).toEqual(['Ai', 'Human']);
    expect(request.nextAuthorName).toBe('Ai');
    expect(options.stop).toEqual(['Human:', 'Ai:', 'You:', 'Person:']);
  });

  test('two sends before the first reply: both shown, each request built from its own conversation, replies in arrival order', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('First');
    await send('Second');
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // The first request must not pick up "Second": each one holds the conversation as it stood at
    // its own send.
    expect(pendingReplies.map(({ request }) => request.messages.map((entry) => entry.message))).toEqual([
      ['Ave', 'First'],
      ['Ave', 'First', 'Second'],
    ]);

    // 2000 ms is the longest delay for a reply, so the typing timers of both requests have fired.
    await wait(2000);
    expect(isTyping()).toBe(true);
    await pendingReplies[1].answer('To the second');
    // The first answer clears the indicator, though another reply is pending.
    expect(isTyping()).toBe(false);
    await pendingReplies[0].answer('To the first');
    // The second request was answered first, so its reply lies below the first one's. Replies are
    // placed by arrival and not next to the message they answer.
    expect(storedTexts()).toEqual(['To the first', 'To the second', 'Second', 'First', 'Ave']);
    // The history has one entry for the figure, and the later reply overwrites the earlier one's
    // text.
    expect(storedHistory().map((entry) => entry.lastMessage)).toEqual(['To the first']);
  });

  test.each([
    // The delay is 200 to 700 ms for the opening, 500 to 2000 ms for a reply, by the random draw.
    ['the figure opening an empty chat, soonest', false, 0, 200],
    ['the figure opening an empty chat, halfway', false, 0.5, 450],
    ['a reply to a message, soonest', true, 0, 500],
    ['a reply to a message, halfway', true, 0.5, 1250],
  ])('typing shows only once its timer fires, for %s', async (_case, hasMessages, draw, delay) => {
    // The delay is the minimum plus the draw times the span. A draw of 0.5 gives 500 + 0.5 × 1500
    // = 1250 ms for a reply and 200 + 0.5 × 500 = 450 ms for an opening.
    replyRandom.draw = draw;
    if (hasMessages) storeConversation(figureSaid('Ave'));
    await openChat();
    if (hasMessages) await send('Hi');
    // Stops one millisecond short and then adds it, so a timer that fires too early or too late
    // fails the test.
    await wait(delay - 1);
    expect(isTyping()).toBe(false);
    await wait(1);
    expect(isTyping()).toBe(true);
    await pendingReplies[0].answer('Here I am');
    expect(isTyping()).toBe(false);
  });
});

describe('results', () => {
  // The zero usage is all that sets this apart from the refused reply in the table, and it alone
  // keeps the token event from being logged.
  const refusedInput = { isSafe: false, openAiUsage: { prompt_tokens: 0, completion_tokens: 0, total_tokens: 0 } };
  test.each([
    ['a safe reply', {}, 'Veni, vidi, vici.', ['OPEN_AI_TOKENS_CONSUMED']],
    ['a refused input', refusedInput, REFUSAL_TEXT, ['CONTENT_FILTER_TRIGGERED']],
    ['a generated reply that was refused', { isSafe: false }, REFUSAL_TEXT, ['OPEN_AI_TOKENS_CONSUMED', 'CONTENT_FILTER_TRIGGERED']],
    ['a reply without a usage report', { openAiUsage: {} }, 'Veni, vidi, vici.', []],
  ])('%s', async (_case, result, shown, events) => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('Hi');
    // Drops the MESSAGE_SEND event, so only the events caused by the reply are compared.
    analytics.logEvent.mockClear();
    await pendingReplies[0].answer('Veni, vidi, vici.', result);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(storedTexts()).toEqual([shown, 'Hi', 'Ave']);
    expect(storedHistory()[0].lastMessage).toBe(shown);
    expect(eventNames()).toEqual(events);
  });

  test('the token event carries every usage field, then the figure id', async () => {
    await openChat();
    await pendingReplies[0].answer('Ave', { openAiUsage: { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12 } });
    // The user has sent nothing here, so the token event is the first one logged.
    const [event] = loggedEvents();
    expect(event).toEqual({
      eventName: 'OPEN_AI_TOKENS_CONSUMED',
      payload: { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12, figureId: '7' },
    });
    // toEqual ignores the order of keys, so the order of the payload's fields needs a check of its
    // own.
    expect(Object.keys(event.payload!)).toEqual(['prompt_tokens', 'completion_tokens', 'total_tokens', 'figureId']);
  });

  test('a failure is logged and alerted while the chat is focused; "Contact us" opens the feedback page only when it is a web address', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('Hi');
    await pendingReplies[0].fail();

    expect(loggedEvents()).toContainEqual({
      eventName: 'MESSAGE_RESPONSE_FAILED',
      payload: { figureId: '7', figureName: 'Julius Caesar' },
    });
    expect(korvelAlert).toHaveBeenCalledWith(
      'Something went wrong.',
      'The AI model might be too busy. We are sorry about that! Please try again later or contact us',
      [
        { text: 'Contact us', onPress: expect.any(Function) },
        { text: 'Cancel', style: 'cancel' },
      ],
    );
    // The user's message stays stored though it got no answer, and nothing is stored in the
    // reply's place.
    expect(storedTexts()).toEqual(['Hi', 'Ave']);
    expect(isTyping()).toBe(false);

    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.mocked(getString).mockReturnValue('javascript:alert(1)');
    // The same alert's button is pressed for both addresses, which works because the address is
    // looked up on the press and not when the alert is shown.
    failureButtons()[0].onPress!();
    expect(linking.openURL).not.toHaveBeenCalled();
    jest.mocked(getString).mockReturnValue('https://velmora.example/feedback');
    failureButtons()[0].onPress!();
    expect(linking.openURL).toHaveBeenCalledWith('https://velmora.example/feedback');
    warn.mockRestore();
  });

  test.each([
    ['before the typing indicator shows', 0, false],
    ['while it shows', 2000, true],
  ])('a reply that fails %s leaves no indicator behind', async (_case, failAfter, typingBefore) => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('Hi');
    await wait(failAfter);
    expect(isTyping()).toBe(typingBefore);
    await pendingReplies[0].fail();
    // Long enough for any typing timer that the failure left running. In the first case no time
    // had passed before the failure, and the longest delay is 2000 ms.
    await wait(2000);
    expect(isTyping()).toBe(false);
  });

  test('a failed reply marks the message "Not delivered"; Retry asks again with the same conversation and no second copy of it', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('Hi');
    await pendingReplies[0].fail();
    expect(screen.getByText('Not delivered ·')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.queryByText('Not delivered ·')).toBeNull();
    expect(pendingReplies).toHaveLength(2);
    // A retry that appended the message once more would list "Hi" twice and break this equality.
    expect(pendingReplies[1].request).toEqual(pendingReplies[0].request);

    await pendingReplies[1].answer('Salve');
    expect(storedTexts()).toEqual(['Salve', 'Hi', 'Ave']);
    // A retry asks again but does not count as another message sent.
    expect(eventNames().filter((name) => name === 'MESSAGE_SEND')).toHaveLength(1);
  });

  test('after the user has gone to another screen, a failure is logged without an alert and a reply is added without animation', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('One');
    // Two messages give two pending replies, so one can fail and the other succeed within the same
    // unfocused visit.
    await send('Two');
    navigation.focused = false;
    // Forgets the animations of the two sends, which took place while the chat was focused.
    jest.mocked(animateNextLayout).mockClear();

    await pendingReplies[0].fail();
    await pendingReplies[1].answer('Still here');
    expect(eventNames()).toContain('MESSAGE_RESPONSE_FAILED');
    expect(korvelAlert).not.toHaveBeenCalled();
    expect(storedTexts()).toEqual(['Still here', 'Two', 'One', 'Ave']);
    expect(storedHistory()[0].lastMessage).toBe('Still here');
    expect(animateNextLayout).not.toHaveBeenCalled();
  });

  test('a reply reaches the history only once the stored conversation holds it, however slow that write', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('Hi');
    const slowWrite = deferred<void>();
    const conversationWhenHistoryLands: (string[] | undefined)[] = [];
    // Holds back only the write of the conversation. A history write that did not wait for it
    // would land at once, and the list would record the texts from before the reply.
    fakeKvStore.set.mockImplementation(async (key: string, value: string) => {
      if (key === KEY) await slowWrite.promise;
      if (key === HISTORY_KEY) conversationWhenHistoryLands.push(storedTexts());
      fakeData.set(key, value);
    });
    await pendingReplies[0].answer('Alea iacta est');
    // Both values are taken while the write is still pending; read after it they would show the
    // finished state and prove nothing.
    const shownWhileWriting = screen.queryByText('Alea iacta est');
    const historyWhileWriting = storedHistory();
    await settle(() => slowWrite.resolve());

    // Shown at once; an interruption during the write would find neither in the store.
    expect(shownWhileWriting).toBeTruthy();
    expect(historyWhileWriting).toEqual([]);
    expect(conversationWhenHistoryLands).toEqual([['Alea iacta est', 'Hi', 'Ave']]);
    expect(storedHistory()[0].lastMessage).toBe('Alea iacta est');
  });

  test('a reply that comes after the chat was closed is still stored and tracked', async () => {
    storeConversation(figureSaid('Ave'));
    const view = await openChat();
    await send('Hi');
    // The request outlives the screen, so storing and tracking its reply must not depend on a
    // mounted component.
    view.unmount();
    await pendingReplies[0].answer('Too late?');
    expect(storedTexts()).toEqual(['Too late?', 'Hi', 'Ave']);
    expect(storedHistory()[0].lastMessage).toBe('Too late?');
  });
});

describe('a reply that streams', () => {
  // Yields the text of the user's bubbles as well as the figure's, newest first, which makes it
  // directly comparable with storedTexts.
  const figureTexts = () => screen.queryAllByTestId('chat-message-text').map((node) => node.props.children as string);

  // Leaves one reply pending with the typing indicator on; 2000 ms covers the longest delay before
  // it shows.
  async function streaming() {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('Who are you?');
    await wait(2000);
    expect(isTyping()).toBe(true);
  }

  test('grows in one bubble, the typing indicator giving way to the first words; stored and tracked once, with the final text', async () => {
    await streaming();
    await pendingReplies[0].piece('I came.');
    expect(isTyping()).toBe(false);
    await pendingReplies[0].piece(' I saw.');
    expect(figureTexts()).toEqual(['I came. I saw.', 'Who are you?', 'Ave']);
    // The pieces are drawn but not stored: while the reply is still coming in, the newest message
    // in the store is the question.
    expect(storedTexts()).toEqual(['Who are you?', 'Ave']);
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();

    await pendingReplies[0].piece(' I conquered.');
    // The final answer carries the whole text and takes the place of the pieces; adding it to them
    // would show the words twice.
    await pendingReplies[0].answer('I came. I saw. I conquered.');
    expect(figureTexts()).toEqual(['I came. I saw. I conquered.', 'Who are you?', 'Ave']);
    expect(storedTexts()).toEqual(['I came. I saw. I conquered.', 'Who are you?', 'Ave']);
    expect(storedHistory()).toEqual([{ figureId: '7', lastMessage: 'I came. I saw. I conquered.', unixDate: expect.any(Number) }]);
    expect(eventNames().filter((name) => name === 'OPEN_AI_TOKENS_CONSUMED')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  test('"Stop" keeps the part received as the figure\'s message; what comes after is dropped, and no failure is told', async () => {
    await streaming();
    await pendingReplies[0].piece('I came.');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stop' })));
    // Gives the work that follows the press a turn before the store is looked at.
    await wait(0);
    expect(storedTexts()).toEqual(['I came.', 'Who are you?', 'Ave']);
    expect(storedHistory()).toEqual([{ figureId: '7', lastMessage: 'I came.', unixDate: expect.any(Number) }]);
    // The request still delivers after the stop, so this proves that late pieces are ignored and
    // not merely that none came.
    await pendingReplies[0].piece(' I saw.');
    await wait(1000);
    expect(figureTexts()).toEqual(['I came.', 'Who are you?', 'Ave']);
    expect(korvelAlert).not.toHaveBeenCalled();
    expect(eventNames()).not.toContain('MESSAGE_RESPONSE_FAILED');
    expect(eventNames().filter((name) => name === 'MESSAGE_SEND')).toHaveLength(1);
    // Keeping the partial reply does not pass for a send: one message was typed, so the count is
    // 1.
    expect(storedSentCount()).toBe(1);
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  test('a reply that breaks off stays drawn, marked, and unstored; Retry replaces it with the whole reply', async () => {
    await streaming();
    await pendingReplies[0].piece('I came.');
    await pendingReplies[0].fail();
    expect(figureTexts()).toEqual(['I came.', 'Who are you?', 'Ave']);
    // Exactly one mark, not one on the question and another on the broken reply.
    expect(screen.getAllByText('Not delivered ·')).toHaveLength(1);
    expect(storedTexts()).toEqual(['Who are you?', 'Ave']);
    expect(korvelAlert).toHaveBeenCalledTimes(1);
    expect(eventNames()).toContain('MESSAGE_RESPONSE_FAILED');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await wait(0);
    expect(pendingReplies).toHaveLength(2);
    expect(pendingReplies[1].request.messages.map((m) => m.message)).toEqual(['Ave', 'Who are you?']);
    await pendingReplies[1].piece('I came. I saw.');
    await pendingReplies[1].answer('I came. I saw.');
    expect(figureTexts()).toEqual(['I came. I saw.', 'Who are you?', 'Ave']);
    expect(storedTexts()).toEqual(['I came. I saw.', 'Who are you?', 'Ave']);
    expect(screen.queryByText('Not delivered ·')).toBeNull();
  });

  test('two replies coming in at once: the first is drawn as it comes, the second once whole, and neither is lost', async () => {
    storeConversation(figureSaid('Ave'));
    await openChat();
    await send('One?');
    await send('Two?');
    await wait(2000);
    await pendingReplies[0].piece('First.');
    await pendingReplies[1].piece('Second.');
    // The first reply grows right after its own question, between "One?" and "Two?". The piece of
    // the second reply is held back, as only one reply is drawn while it comes in.
    expect(figureTexts()).toEqual(['Two?', 'First.', 'One?', 'Ave']);
    await pendingReplies[1].answer('Second.');
    expect(figureTexts()).toEqual(['Second.', 'Two?', 'First.', 'One?', 'Ave']);
    await pendingReplies[0].piece(' More.');
    // The second reply has been placed on top by now, yet the first keeps growing where it stood.
    expect(figureTexts()).toEqual(['Second.', 'Two?', 'First. More.', 'One?', 'Ave']);
    await pendingReplies[0].answer('First. More.');
    // Once whole, the first reply moves to the newest place, because the store goes by when a
    // reply is finished. From then on the screen and the store show the same order.
    expect(storedTexts()).toEqual(['First. More.', 'Second.', 'Two?', 'One?', 'Ave']);
    expect(figureTexts()).toEqual(storedTexts());
  });

  test('a flagged reply: the refusal takes the place of what was shown', async () => {
    await streaming();
    await pendingReplies[0].piece('I came.');
    // The answer's own text does not count once isSafe is false: it is empty here and filled in
    // the results table, and both times the refusal is shown.
    await pendingReplies[0].answer('', { isSafe: false });
    expect(figureTexts()).toEqual([REFUSAL_TEXT, 'Who are you?', 'Ave']);
    expect(storedTexts()).toEqual([REFUSAL_TEXT, 'Who are you?', 'Ave']);
    expect(eventNames()).toContain('CONTENT_FILTER_TRIGGERED');
  });
});
