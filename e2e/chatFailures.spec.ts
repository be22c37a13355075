/*
 * Puts the chat in situations where it cannot answer or act as usual: a failing model, refused
 * content, a browser without sharing, and chat switched off by configuration. A journey sets its
 * fault or override before the action it should affect, then compares the alerts, the stored
 * conversation, the logged events and the requests the model received. Stored conversations are
 * listed newest first. Events reach the log with a delay, so a journey waits for a later event
 * before it claims that one was not logged.
 */
import assert from 'node:assert/strict';

import {
  answerDialogs,
  button,
  chatList,
  chatShown,
  completionRequests,
  events,
  heading,
  openedAddresses,
  openSocratesChat,
  recordWindowOpen,
  REFUSAL,
  screenViewArrived,
  screenViews,
  setModelFault,
  signInOnPeople,
  SOCRATES,
  stored,
  storedConversation,
  typingIndicatorShown,
} from './support/chat';
import { journey } from './support/journey';
import { eventually, setConfigOverride } from './support/stack';

// A conversation already under way: opening the chat asks nothing, so every request below is the send's.
const earlier = [{ _id: 10, text: 'Know thyself, my friend.', createdAt: new Date().toISOString(), user: { _id: 2, name: 'Nerin' } }];
/**
 * One message by the figure is the starting point for the counts below: a question makes two, its
 * reply three.
 */
const underWay = { [`messages - ${SOCRATES.id}`]: earlier };
const FEEDBACK_URL = 'https://feedback.example/form';

/**
 * Returns once the question's bubble shows, not its reply. The text must be new to the chat, as an
 * older bubble containing it would end the wait at once.
 */
async function send(page: Parameters<typeof chatList>[0], text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await button(page, 'Send').click();
  await chatList(page).getByText(text).waitFor();
}

/** Leaves the chat and waits for the People tab's screen view: whatever the app logged before has arrived. */
async function leaveForPeople(page: Parameters<typeof chatList>[0]) {
  // Taken before pressing Back, because earlier visits to People have been logged too and the wait
  // must tell the new view from those.
  const seen = await screenViews('FiguresScreen');
  await button(page, 'Back').click();
  await heading(page, 'People').waitFor();
  await screenViewArrived('FiguresScreen', seen);
}

journey(
  'the model failing: "MESSAGE_RESPONSE_FAILED", one "Something went wrong." alert whose "Contact us" opens the feedback page; the message stays, marked, and Retry gets its reply',
  // The refused call shows in the console as a failed load.
  { allowConsoleErrors: [/Failed to load resource/] },
  async (journeyContext) => {
    const { page, context } = journeyContext;
    await setConfigOverride({ FEEDBACK_URL });
    // Recording begins before the chat opens, ahead of the alert whose button opens the feedback
    // page.
    await recordWindowOpen(context);
    const dialogs = answerDialogs(page);
    await openSocratesChat(journeyContext, underWay);
    await chatList(page).getByText(earlier[0].text).waitFor();

    // Set after the chat is open and without a count, so it stays in force until it is lifted
    // before Retry.
    await setModelFault({ mode: '500' });
    await send(page, 'Are you still there?');
    await eventually(
      async () => dialogs.texts,
      (texts) => texts.length > 0,
      20_000,
    );
    // The whole list is compared, so a second alert would fail here as well as a wrong text.
    assert.deepEqual(dialogs.texts, [
      'Something went wrong.\nThe AI model might be too busy. We are sorry about that! Please try again later or contact us',
    ]);
    assert.deepEqual(
      await eventually(
        () => openedAddresses(page),
        (opened) => opened.length > 0,
      ),
      [FEEDBACK_URL],
    );
    await eventually(events, (list) => list.some((e) => e.name === 'MESSAGE_RESPONSE_FAILED'));
    // Other events may lie between these; only the `MESSAGE_` ones are compared, in order and with
    // their parameters.
    assert.deepEqual(
      (await events()).filter((e) => e.name.startsWith('MESSAGE_')),
      [
        { name: 'MESSAGE_SEND', params: { figureId: SOCRATES.id, figureName: SOCRATES.name } },
        { name: 'MESSAGE_RESPONSE_FAILED', params: { figureId: SOCRATES.id, figureName: SOCRATES.name } },
      ],
    );
    // A lower bound, so the journey does not depend on how often a failing model is asked again.
    assert.ok((await completionRequests()).length > 0, 'the model was asked');

    // The question stays, with no answer under it, and the chat is idle again.
    assert.deepEqual(
      (await storedConversation(page, SOCRATES.id)).map((m) => [m.user._id, m.text]),
      [
        [1, 'Are you still there?'],
        [2, earlier[0].text],
      ],
    );
    await eventually(
      () => typingIndicatorShown(page),
      (shown) => !shown,
    );
    await chatShown(page);
    // Counted again now that the chat is idle, to catch an alert that came late.
    assert.equal(dialogs.texts.length, 1);

    // The question is marked; once the model is back, Retry gets its reply without sending it again.
    await chatList(page).getByText('Not delivered ·').waitFor();
    await setModelFault({ mode: 'none' });
    await chatList(page).getByRole('button', { name: 'Retry' }).click();
    await eventually(
      async () => (await storedConversation(page, SOCRATES.id)).map((m) => m.user._id),
      (authors) => authors.length === 3,
      20_000,
    );
    // Newest first: the reply, the question, the figure's earlier message. A question sent twice
    // would show up as an extra 1.
    const after = await storedConversation(page, SOCRATES.id);
    assert.deepEqual(
      after.map((m) => m.user._id),
      [2, 1, 2],
    );
    assert.equal(after.filter((m) => m.text === 'Are you still there?').length, 1);
    assert.equal(await chatList(page).getByText('Not delivered ·').count(), 0);
  },
);

/**
 * Each row gives the question, the fault to set, how many requests the model should get and the
 * events in their order. The first row expects 0 requests and no token event; in the second the
 * model does answer, so its tokens are logged before the filter steps in.
 */
const refusals = [
  {
    name: 'a question with an unsafe word is refused before the model is asked',
    question: 'Tell me about the massacre at the harbour',
    fault: undefined,
    modelAsked: 0,
    events: ['MESSAGE_SEND', 'CONTENT_FILTER_TRIGGERED'],
  },
  {
    name: 'a reply that fails the safety check is replaced after the model was asked',
    question: 'What did you see in the war?',
    fault: { mode: 'unsafe-reply', count: 1 },
    modelAsked: 1,
    events: ['MESSAGE_SEND', 'OPEN_AI_TOKENS_CONSUMED', 'CONTENT_FILTER_TRIGGERED'],
  },
];

for (const refusal of refusals) {
  journey(`${refusal.name}: the figure answers with the refusal, which My Chats will show`, async (journeyContext) => {
    const { page } = journeyContext;
    await openSocratesChat(journeyContext, underWay);
    await chatList(page).getByText(earlier[0].text).waitFor();
    // The first row has no fault, so the model would answer normally if it were asked.
    if (refusal.fault) await setModelFault(refusal.fault);

    await send(page, refusal.question);
    await chatList(page).getByText(REFUSAL).waitFor({ timeout: 20_000 });
    const conversation = await storedConversation(page, SOCRATES.id);
    assert.deepEqual(
      conversation.map((m) => [m.user._id, m.text]),
      [
        [2, REFUSAL],
        [1, refusal.question],
        [2, earlier[0].text],
      ],
    );
    const history = await stored<{ conversations: { figureId: string; lastMessage: string }[] }>(page, 'conversations-history');
    // A missing history or entry gives undefined here and fails the comparison.
    assert.equal(history?.conversations.find((entry) => entry.figureId === SOCRATES.id)?.lastMessage, REFUSAL);

    // Events are posted in order: once the refusal's event is in, a token event before it would be too.
    const logged = await eventually(events, (list) => list.some((e) => e.name === 'CONTENT_FILTER_TRIGGERED'));
    // Keeps the expected names and also any other message or model event. In the first row an
    // `OPEN_AI_TOKENS_CONSUMED` would therefore stay in the list and fail the comparison, not slip
    // by unseen.
    const chatEvents = logged.filter(
      (e) => refusal.events.includes(e.name) || e.name.startsWith('MESSAGE_') || e.name.startsWith('OPEN_AI'),
    );
    assert.deepEqual(
      chatEvents.map((e) => e.name),
      refusal.events,
    );
    assert.deepEqual(chatEvents.at(-1)!.params, { figureId: SOCRATES.id });
    // An exact count works because opening a conversation already under way asks the model
    // nothing.
    assert.equal((await completionRequests()).length, refusal.modelAsked);
  });
}

journey('Share where the browser cannot share: "Sharing is not available", every press, and no share event', async (journeyContext) => {
  const { page } = journeyContext;
  const dialogs = answerDialogs(page);
  await openSocratesChat(journeyContext, underWay);
  // Checks the condition the journey rests on: with a share sheet, the alert would not be the
  // expected outcome.
  assert.equal(await page.evaluate(() => 'share' in navigator), false, 'headless Chromium has no share sheet');

  // The second press shows that the first did not leave the button dead. Waiting for the count to
  // reach `press` keeps the presses apart.
  for (let press = 1; press <= 2; press++) {
    await button(page, 'Share').click();
    await eventually(
      async () => dialogs.texts.length,
      (count) => count === press,
    );
  }
  assert.deepEqual(dialogs.texts, Array(2).fill('Sharing is not available\nYour device does not allow sharing'));
  // A missing attribute passes as well as "false".
  assert.notEqual(await button(page, 'Share').getAttribute('aria-disabled'), 'true');

  // A missing event proves something only once a later one has arrived, so the log is read after
  // leaving.
  await leaveForPeople(page);
  const names = (await events()).map((e) => e.name);
  assert.ok(!names.includes('SHARE_BUTTON_PRESSED'), names.join(', '));
});

journey(
  'chat switched off remotely: "Start Chat" shows "We are experiencing difficulties :(" every press, and opens nothing',
  async (journeyContext) => {
    const { page } = journeyContext;
    // Set before signing in, so the app starts with chat already off.
    await setConfigOverride({ IS_CHAT_ENABLED: false });
    const dialogs = answerDialogs(page);
    await signInOnPeople(journeyContext);
    // The figure may be listed more than once on People; any of its buttons leads to the
    // biography.
    await button(page, SOCRATES.name).first().click();
    await heading(page, SOCRATES.name).waitFor();

    for (let press = 1; press <= 3; press++) {
      await button(page, 'Start Chat').click();
      await eventually(
        async () => dialogs.texts.length,
        (count) => count === press,
      );
    }
    assert.deepEqual(
      dialogs.texts,
      Array(3).fill('We are experiencing difficulties :(\nWe had to turn off the chat feature. Please try again later.'),
    );
    // "More" sits in the chat's header, so none here means that no chat opened; the biography's
    // heading below confirms where the user still is.
    assert.equal(await button(page, 'More').count(), 0);
    await heading(page, SOCRATES.name).waitFor();

    // Back is pressed from the biography this time, which also leads to People.
    await leaveForPeople(page);
    const names = (await events()).map((e) => e.name);
    assert.ok(!names.includes('FIGURE_OPENED'), names.join(', '));
  },
);
