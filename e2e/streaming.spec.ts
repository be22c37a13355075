/*
 * Drives the chat with Socrates against a model server slowed down to write token by token, and
 * checks what the bubble shows, what the device stores and what is sent while a reply is under
 * way. Each journey runs inside `inSlowChat`, which opens a seeded chat and starts recording drawn
 * texts before the question goes out. The checks then compare three views of one reply: the texts
 * drawn over time, the bubbles on screen now, and the stored conversation. The token delay lives
 * in the model server, not in the page, so it has to be set back after each journey.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import {
  answerDialogs,
  button,
  chatList,
  completionRequests,
  drawnTexts,
  events,
  messageText,
  openSocratesChat,
  recordDrawnTexts,
  REFUSAL,
  setModelFault,
  setTokenDelay,
  SOCRATES,
  storedConversation,
  type StoredMessage,
} from './support/chat';
import { journey, type JourneyContext } from './support/journey';
import { eventually } from './support/stack';

// The model writes a token each 40 ms, as a real one might: a reply takes seconds.
const TOKEN_DELAY_MS = 40;
/**
 * `figureTexts` and the restart journey tell this message from a new one by its text alone, so no
 * reply or opening may read the same.
 */
const earlier = [{ _id: 10, text: 'Know thyself, my friend.', createdAt: new Date().toISOString(), user: { _id: 2, name: 'Nerin' } }];
const underWay = { [`messages - ${SOCRATES.id}`]: earlier };
const QUESTION = 'What is courage?';

/**
 * The delay is set before anything can be asked. Recording starts only once the seeded message is
 * on screen: texts present at that moment count as known, so the old message never shows up in
 * `drawnTexts`.
 */
async function openChat(journeyContext: JourneyContext) {
  await setTokenDelay(TOKEN_DELAY_MS);
  await openSocratesChat(journeyContext, underWay);
  await chatList(journeyContext.page).getByText(earlier[0].text).waitFor();
  await recordDrawnTexts(journeyContext.page);
}

async function send(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Message' }).fill(text);
  await button(page, 'Send').click();
  await messageText(page, text).waitFor();
}

/** The figure's messages stored after the question. */
const repliesStored = async (page: Page) => {
  const messages = await storedConversation(page, SOCRATES.id);
  // The conversation is stored newest first, so replies stand before the question: in [reply,
  // question, earlier] `asked` is 1 and the slice is [reply]. The seeded message is also the
  // figure's, and only its position keeps it out. A question not yet stored gives -1, which
  // `slice` would read as "all but the last", hence the separate empty result.
  const asked = messages.findIndex((m) => m.text === QUESTION);
  return asked < 0 ? [] : messages.slice(0, asked).filter((m) => m.user._id === 2);
};
const storedReply = (page: Page) =>
  eventually(
    () => repliesStored(page),
    (replies) => replies.length > 0,
    20_000,
  );

/** What a figure's bubble newer than `earlier` reads now (the texts shown that are not the user's or the old ones). */
const figureTexts = async (page: Page) =>
  (await chatList(page).getByTestId('chat-message-text').allTextContents()).filter((text) => text !== QUESTION && text !== earlier[0].text);

/** Runs a journey in the chat opened with the model writing slowly, and leaves it fast for the next one. */
const inSlowChat = (run: (journeyContext: JourneyContext) => Promise<void>) => async (journeyContext: JourneyContext) => {
  // Opening the chat is inside the `try` because it already sets the delay: a failure there must
  // reset it too.
  try {
    await openChat(journeyContext);
    await run(journeyContext);
  } finally {
    await setTokenDelay(0);
  }
};

/** The reply's first words in its bubble. */
const firstWordsShown = (page: Page) =>
  eventually(
    () => figureTexts(page),
    (texts) => texts.length === 1 && texts[0].length > 0,
    20_000,
  );

journey(
  'a reply grows in its bubble while the model writes it; the conversation stores it once, whole, and the tokens are counted once',
  inSlowChat(async ({ page }) => {
    await send(page, QUESTION);
    const [reply] = await storedReply(page);
    const drawn = await drawnTexts(page);
    // The user's bubble carries the same test id as the figure's, so the question is recorded as
    // well and has to be taken out.
    const growth = drawn.filter((entry) => entry.text !== QUESTION);
    // Every text shown is a beginning of the final text, each longer than the one before; the text grows
    // at least three times before the final one.
    assert.ok(growth.length >= 4, `drawn ${growth.length} times: ${JSON.stringify(growth.map((g) => g.text))}`);
    growth.forEach((entry, at) => {
      assert.ok(reply.text.startsWith(entry.text), entry.text);
      if (at > 0) assert.ok(entry.text.length > growth[at - 1].text.length);
    });
    assert.equal(growth[growth.length - 1].text, reply.text);
    // The first words came while most of the reply was still to be written.
    const first = growth[0];
    assert.ok(first.text.length < reply.text.length / 2, first.text);
    // At 40 ms a token this asks for more than 400 ms between the first and the last text drawn.
    assert.ok(growth[growth.length - 1].at - first.at > 10 * TOKEN_DELAY_MS);

    // Half a second in which a second copy of the reply or a second request would show.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal((await repliesStored(page)).length, 1);
    assert.deepEqual(await figureTexts(page), [reply.text]);
    assert.equal((await completionRequests()).length, 1);
    // Events reach the collector on their own time, so the list is polled for the first one and
    // then counted.
    const tokens = await eventually(events, (list) => list.some((e) => e.name === 'OPEN_AI_TOKENS_CONSUMED'));
    const counted = tokens.filter((e) => e.name === 'OPEN_AI_TOKENS_CONSUMED');
    assert.equal(counted.length, 1);
    assert.ok(Number(counted[0].params?.completion_tokens) > 0);
  }),
);

journey(
  '"Stop" takes the send button\'s place while a reply comes in; it keeps the part received as the figure\'s message and asks for nothing more',
  inSlowChat(async ({ page }) => {
    await send(page, QUESTION);
    await firstWordsShown(page);
    // While the reply comes in, typed text gives no "Send".
    await page.getByRole('textbox', { name: 'Message' }).fill('And fear?');
    assert.equal(await button(page, 'Send').count(), 0);
    await button(page, 'Stop').click();
    const [kept] = await storedReply(page);
    assert.match(kept.text, /[.!?]$/);

    // Three seconds is 75 token delays: a reply still running behind the stop would have added
    // text by then.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const replies = await repliesStored(page);
    assert.deepEqual(
      replies.map((r: StoredMessage) => r.text),
      [kept.text],
    );
    assert.deepEqual(await figureTexts(page), [kept.text]);
    // The model's reply was longer than the part kept.
    const full = (await drawnTexts(page)).map((d) => d.text);
    // Each text drawn must be a beginning of the part kept, so the bubble never showed words that
    // the stop then took back.
    assert.ok(
      full.every((text) => text === QUESTION || text === 'And fear?' || kept.text.startsWith(text)),
      JSON.stringify(full),
    );
    assert.equal((await completionRequests()).length, 1);
    assert.equal(await button(page, 'Stop').count(), 0);
    await button(page, 'Send').waitFor();
    const names = (await events()).map((e) => e.name);
    assert.equal(names.filter((n) => n === 'MESSAGE_SEND').length, 1);
    // Stopping on purpose is not reported as a failed reply.
    assert.equal(names.filter((n) => n === 'MESSAGE_RESPONSE_FAILED').length, 0);
  }),
);

journey(
  'a reply that breaks off keeps the part shown, marked "Not delivered · Retry", stores nothing of it, and Retry brings the whole reply once',
  { allowConsoleErrors: [/Failed to load resource/] },
  inSlowChat(async ({ page }) => {
    const dialogs = answerDialogs(page, 'dismiss');
    // The connection drops after 30 of the reply's tokens: past its first sentence.
    await setModelFault({ mode: 'drop', count: 1, delayMs: 30 });
    await send(page, QUESTION);
    await button(page, 'Retry').waitFor({ timeout: 20_000 });
    const [partial] = await figureTexts(page);
    assert.ok(partial && partial.length > 0);
    // `answerDialogs` fills the list from a loop of its own, so the text may arrive after the
    // Retry button does.
    await eventually(
      async () => dialogs.texts,
      (texts) => texts.length === 1,
    );
    assert.match(dialogs.texts[0], /^Something went wrong\./);
    assert.deepEqual(await repliesStored(page), []);
    await eventually(events, (list) => list.some((e) => e.name === 'MESSAGE_RESPONSE_FAILED'));

    // The fault was set for one completion, so this second request is answered in full.
    await button(page, 'Retry').click();
    const [reply] = await storedReply(page);
    // Comparing with the part shown needs the model server to give the same reply to the same
    // question again.
    assert.ok(reply.text.startsWith(partial) && reply.text.length > partial.length, reply.text);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await figureTexts(page), [reply.text]);
    assert.equal((await repliesStored(page)).length, 1);
    assert.equal(await button(page, 'Retry').count(), 0);
  }),
);

journey(
  'an unsafe sentence in the middle of a reply: what was shown gives way to the refusal, and nothing unsafe is drawn or stored',
  inSlowChat(async ({ page }) => {
    await setModelFault({ mode: 'unsafe-midway', count: 1 });
    await send(page, QUESTION);
    const [reply] = await storedReply(page);
    assert.equal(reply.text, REFUSAL);
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.deepEqual(await figureTexts(page), [REFUSAL]);
    // The record also holds texts since replaced, so an unsafe sentence drawn briefly before the
    // refusal would be found here.
    for (const { text } of await drawnTexts(page)) assert.doesNotMatch(text, /massacre/);
    assert.ok((await events()).some((e) => e.name === 'CONTENT_FILTER_TRIGGERED'));
  }),
);

journey(
  'a restart while a reply comes in drops it: the new conversation holds only its own opening',
  inSlowChat(async ({ page }) => {
    answerDialogs(page, 'accept');
    await send(page, QUESTION);
    await firstWordsShown(page);
    const [partial] = await figureTexts(page);
    await button(page, 'More').click();
    // The seeded message alone would meet the first two conditions; only the text proves that this
    // is the new opening.
    const fresh = await eventually(
      () => storedConversation(page, SOCRATES.id),
      (messages) => messages.length === 1 && messages[0].user._id === 2 && messages[0].text !== earlier[0].text,
      30_000,
    );
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    const messages = await storedConversation(page, SOCRATES.id);
    assert.deepEqual(
      messages.map((m) => m.text),
      [fresh[0].text],
    );
    assert.ok(!fresh[0].text.startsWith(partial));
    // The locator matches part of a text, so a longer bubble containing the dropped words would
    // count too.
    assert.equal(await messageText(page, partial).count(), 0);
  }),
);
