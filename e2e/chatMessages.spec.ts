/*
 * These journeys drive the chat with Socrates in a real browser and check it from several sides:
 * what the page shows, what is stored, what the clipboard holds and what screen readers are told.
 * The later three hand in a conversation under `conversationKey` before the chat opens, while the
 * first starts with none and waits for the opening message. Stored conversations run newest first,
 * so index 0 is the latest message throughout. State that settles later is polled with
 * `eventually` or `waitFor`; plain asserts read once.
 */
import assert from 'node:assert/strict';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { Page } from 'playwright-core';

import { expectNoSeriousViolations } from './support/axe';
import {
  bubblesInView,
  button,
  chatList,
  conversationOfLength,
  copyAction,
  lastAnnouncement,
  messageText,
  openChatFromPeople,
  openSocratesChat,
  signInOnPeople,
  SOCRATES,
  storedConversation,
  storedMessage,
} from './support/chat';
import { journey } from './support/journey';
import { eventually } from './support/stack';

/**
 * Seeds are handed over under this key, so it has to match the key the app reads the conversation
 * from.
 */
const conversationKey = `messages - ${SOCRATES.id}`;
const field = (page: Page) => page.getByRole('textbox', { name: 'Message' });
/**
 * Gives the computed value at this instant, so a caller that expects a fade has to poll it.
 */
const opacity = (locator: ReturnType<typeof copyAction>) => locator.evaluate((node) => Number(getComputedStyle(node).opacity));
/**
 * Reading the clipboard needs the permission that the copy journey grants to its context first.
 */
const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

journey(
  'Enter sends the message, Shift+Enter starts a new line; the reply is announced to screen readers',
  { timeoutMs: 90_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    await openSocratesChat(journeyContext);
    const [opening] = await conversationOfLength(page, 1);
    await messageText(page, opening.text).waitFor();
    // A reply that comes while the chat is open is told to screen-reader users, with who wrote it.
    await eventually(
      () => lastAnnouncement(page),
      (said) => said === `${SOCRATES.name}: ${opening.text}`,
    );

    // Enter in an empty field (or one of spaces) neither sends nor adds a line.
    await field(page).click();
    await page.keyboard.press('Enter');
    await page.keyboard.type('  ');
    await page.keyboard.press('Enter');
    // The two spaces alone remain: the first Enter added no line break before them, and the second
    // neither sent them nor added one after.
    assert.equal(await field(page).inputValue(), '  ');
    // Clears the spaces, which would otherwise lead the message typed next and break the exact
    // comparison.
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');

    await page.keyboard.type('First line');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('second line ');
    assert.equal(await field(page).inputValue(), 'First line\nsecond line ');
    // The one stored message is the opening one.
    assert.equal((await storedConversation(page, SOCRATES.id)).length, 1, 'Shift+Enter sent nothing');

    await page.keyboard.press('Enter');
    const sent = await eventually(
      () => storedConversation(page, SOCRATES.id),
      (messages) => messages.length >= 2,
      5_000,
    );
    // User 1 is the person typing and user 2 the figure. The expected text ends in a space, so
    // trimming before the message is stored would fail here.
    assert.deepEqual([sent[0].user._id, sent[0].text], [1, 'First line\nsecond line '], 'sent exactly as typed');
    assert.equal(await field(page).inputValue(), '');
    // The field keeps the focus, so the next message can be typed at once.
    assert.equal(await field(page).evaluate((node) => node === document.activeElement), true);

    // Three messages are the opening, the one just sent and the answer; newest first, the answer
    // is `replied[0]`.
    const replied = await conversationOfLength(page, 3);
    await messageText(page, replied[0].text).waitFor();
    await eventually(
      () => lastAnnouncement(page),
      (said) => said === `${SOCRATES.name}: ${replied[0].text}`,
    );
  },
);

journey(
  'a message is copied from its "Copy" action (on hover or a right click) with "Copied"; its text selects; each day has its label, no message a time stamp',
  { timeoutMs: 90_000 },
  async (journeyContext) => {
    const { page, context } = journeyContext;
    // 400 days is over a year back, so this message can fall under neither "Today" nor "Yesterday"
    // and needs a full date as its label.
    const old = new Date(Date.now() - 400 * 24 * 60 * 60_000);
    // Four messages over three days, newest first. The two of today share a label, 24 * 60 minutes
    // puts the third a day back, and the last has its `createdAt` replaced by the old date.
    const conversation = [
      storedMessage(103, 'The unexamined life is not worth living.', 2, 2),
      storedMessage(102, 'What makes a life worth living?', 1, 3),
      storedMessage(101, 'Good evening, friend.', 2, 24 * 60),
      { ...storedMessage(100, 'We spoke of justice once.', 1, 0), createdAt: old.toISOString() },
    ];
    await signInOnPeople(journeyContext, { [conversationKey]: conversation });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openChatFromPeople(page, SOCRATES);
    const [reply, question] = conversation;
    await messageText(page, reply.text).waitFor();

    // No time stamp on a message; each day its label, in the app's colours.
    for (const message of conversation) {
      // Rebuilds the time as a stamp would read, such as "3:07 PM". The match is exact, so digits
      // inside a longer text do not count.
      const time = format(new Date(message.createdAt), 'h:mm a', { locale: enUS });
      assert.equal(await chatList(page).getByText(time, { exact: true }).count(), 0, `${message.text} shows no time`);
    }
    const oldLabel = format(old, 'eee dd LLL yyyy', { locale: enUS });
    for (const label of ['Today', 'Yesterday', oldLabel]) {
      const day = chatList(page).getByText(label, { exact: true });
      // Exactly one label per day: "Today" covers both the reply and the question and must not be
      // repeated for each.
      assert.equal(await day.count(), 1, label);
      // The background belongs to the element around the label's text, hence the parent.
      const pill = await day.evaluate((node) => getComputedStyle(node.parentElement!).backgroundColor);
      assert.equal(pill, 'rgb(240, 233, 214)', `${label} on the palette's pill`);
    }

    // Out of sight until the message is hovered.
    const copyReply = copyAction(page, reply.text);
    // The action is in the page all along and only transparent, so its opacity is tested, not its
    // presence.
    assert.equal(await opacity(copyReply), 0);
    await messageText(page, reply.text).hover();
    // Polled, because the opacity may pass through values between 0 and 1 on its way.
    await eventually(
      () => opacity(copyReply),
      (seen) => seen === 1,
    );
    await copyReply.click();
    await page.getByRole('button', { name: 'Copied', exact: true }).waitFor();
    assert.equal(await clipboardText(page), reply.text);
    await eventually(
      () => lastAnnouncement(page),
      (said) => said === 'Copied',
    );
    // "Copied" gives way to "Copy" again.
    await copyAction(page, reply.text)
      .and(page.getByRole('button', { name: 'Copy', exact: true }))
      .waitFor({ timeout: 4_000 });

    // A right click offers "Copy" instead of the browser's menu.
    await page.mouse.move(0, 0);
    const copyQuestion = copyAction(page, question.text);
    await messageText(page, question.text).click({ button: 'right' });
    // With the pointer away again, hovering cannot be what keeps the action visible in the next
    // check.
    await page.mouse.move(0, 0);
    assert.equal(await opacity(copyQuestion), 1, 'shown after a right click, hovered or not');
    await copyQuestion.click();
    // The clipboard held the reply until now, so finding the question proves that this second copy
    // took place.
    assert.equal(await clipboardText(page), question.text);

    // The text itself selects, as a page's text does.
    await messageText(page, reply.text).click({ clickCount: 3 });
    // A triple click selects the whole paragraph. The selection can take in a line break at its
    // end, hence the trim.
    assert.equal((await page.evaluate(() => window.getSelection()?.toString() ?? '')).trim(), reply.text);

    await expectNoSeriousViolations(page, 'the chat with day labels and "Copy"');
  },
);

journey('after scrolling up a long chat, "Scroll to newest" appears and brings the newest message back', async (journeyContext) => {
  const { page } = journeyContext;
  const conversation = Array.from({ length: 60 }, (_, i) =>
    storedMessage(1000 + i, `Line ${60 - i} of an old talk about the good life.`, i % 2 ? 1 : 2, i),
  );
  await openSocratesChat(journeyContext, { [conversationKey]: conversation });
  await chatList(page).getByText('Line 60 of').waitFor();
  const newest = button(page, 'Scroll to newest');
  assert.equal(await newest.count(), 0, 'no button at the newest message');

  const numbers = async () => (await bubblesInView(chatList(page), /^Line \d+ of/)).map((text) => Number(/\d+/.exec(text)![0]));
  const box = (await chatList(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -3_000);
  await eventually(numbers, (shown) => !shown.includes(60));
  await newest.waitFor();

  await newest.click();
  await eventually(numbers, (shown) => shown.includes(60));
  await newest.waitFor({ state: 'detached' });
});

journey('near the 300-character limit a counter tells the characters left; the field stops at 300', async (journeyContext) => {
  const { page } = journeyContext;
  await openSocratesChat(journeyContext, { [conversationKey]: [storedMessage(1, 'Speak, friend.', 2, 1)] });
  const counter = (text: string) => page.getByText(text, { exact: true });

  // 249 characters leave 51, one more than the first count shown. The "b" typed next makes 250,
  // and the counter starts at 50.
  await field(page).fill('a'.repeat(249));
  assert.equal(await page.getByText(/characters? left$/).count(), 0, 'no counter while the limit is far');
  // Puts the caret at the end, so typing appends to the filled text.
  await field(page).press('End');
  await page.keyboard.type('b');
  await counter('50 characters left').waitFor();
  await field(page).fill('a'.repeat(299));
  // One character left takes the singular, which is why the patterns for the counter make the "s"
  // optional.
  await counter('1 character left').waitFor();
  await field(page).press('End');
  // Two keys with room for one: "y" brings the length from 299 to 300 and "z" is dropped, so the
  // counter stops at 0.
  await page.keyboard.type('yz');
  await counter('0 characters left').waitFor();
  assert.equal((await field(page).inputValue()).length, 300);
  // The counter goes once the text is short again.
  await field(page).fill('Short again');
  await page.getByText(/characters? left$/).waitFor({ state: 'detached' });
});
