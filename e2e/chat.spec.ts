import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { repoRoot } from '../local/stackConfig';
import {
  allModelRequests,
  answerDialogs,
  bubblesInView,
  button,
  chatList,
  chatShown,
  completionRequests,
  conversationOfLength,
  heading,
  layoutFaults,
  openChatFromPeople,
  openSocratesChat,
  recordCallableBodies,
  setModelFault,
  signInOnPeople,
  SOCRATES,
  stored,
  storedConversation,
  typingIndicatorShown,
  type StoredMessage,
} from './support/chat';
import { journey } from './support/journey';
import { eventually } from './support/stack';

const seed = JSON.parse(readFileSync(path.join(repoRoot, 'local/cms/seed/data.json'), 'utf8')) as {
  categories: { title: string; status: string; sort: number }[];
};
const firstCategory = seed.categories.filter((c) => c.status === 'published').sort((a, b) => a.sort - b.sort)[0].title;
const STOP = ['Human:', `${SOCRATES.promptName}:`, 'You:', 'Person:'];

const said = (id: number, text: string, userId: 1 | 2, minutesAgo: number): StoredMessage => ({
  _id: id,
  text,
  createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  user: userId === 1 ? { _id: 1, name: 'you' } : { _id: 2, name: 'Nerin' },
});

journey(
  'People → biography on "GPT 4 🧐" → the figure opens the chat; a message sent with its spaces gets an in-character reply; back lands on People',
  { timeoutMs: 120_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    const bodies = recordCallableBodies(page);
    await signInOnPeople(journeyContext);
    // The whole order of categories and strips is the People journeys' business; the first one is enough here.
    await heading(page, firstCategory).waitFor();

    await openChatFromPeople(page, SOCRATES, 'GPT 4');

    // The figure speaks first: a short opening, on the large model.
    const opening = await conversationOfLength(page, 1);
    assert.equal(opening[0].user._id, 2);
    await chatList(page).getByText(opening[0].text).waitFor();
    assert.match(opening[0].text, /Socrates/);
    assert.equal(bodies.length, 1);
    assert.deepEqual(bodies[0].data.params, { max_tokens: 40, stop: STOP });
    assert.equal(bodies[0].data.request.preferredModel, 'gpt-4');
    assert.deepEqual(bodies[0].data.request.messages, []);
    const [openingRequest] = await completionRequests();
    assert.deepEqual(
      { model: openingRequest.model, max_tokens: openingRequest.max_tokens, stop: openingRequest.stop },
      { model: 'gpt-4.1', max_tokens: 40, stop: STOP },
    );

    // A slow model for the next reply, so that the typing indicator has the time to show.
    await setModelFault({ mode: 'slow', delayMs: 3_000, count: 1 });
    const typed = '  What is virtue?  ';
    await page.getByRole('textbox', { name: 'Message' }).fill(typed);
    await button(page, 'Send').click();
    await chatList(page).getByText('What is virtue?').waitFor();
    const afterSend = await storedConversation(page, SOCRATES.id);
    assert.deepEqual(
      afterSend.map((m) => [m.user._id, m.text]),
      [
        [1, typed],
        [2, opening[0].text],
      ],
    );
    await eventually(() => typingIndicatorShown(page), Boolean, 4_000);

    const replied = await conversationOfLength(page, 3);
    assert.equal(replied[0].user._id, 2);
    await chatList(page).getByText(replied[0].text).waitFor();
    // In character, on the question's subject.
    assert.match(replied[0].text, /Socrates/);
    assert.match(replied[0].text, /virtue/i);
    await eventually(
      () => typingIndicatorShown(page),
      (shown) => !shown,
    );
    assert.equal(await page.getByRole('textbox', { name: 'Message' }).inputValue(), '');
    // Long replies wrap inside the screen, over the picture.
    assert.deepEqual(await layoutFaults(page), []);

    assert.equal(bodies.length, 2);
    assert.deepEqual(bodies[1].data.params, { max_tokens: 120, stop: STOP });
    assert.deepEqual(bodies[1].data.request.messages, [
      { authorName: SOCRATES.promptName, message: opening[0].text, promptMessage: false },
      { authorName: 'Human', message: typed, promptMessage: false },
    ]);
    assert.deepEqual(
      (await completionRequests()).map((r) => [r.model, r.max_tokens]),
      [
        ['gpt-4.1', 40],
        ['gpt-4.1', 120],
      ],
    );

    // The chat took the biography's place: back goes to People, and no biography is left below.
    await button(page, 'Back').click();
    await heading(page, 'People').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Start Chat', includeHidden: true }).count(), 0);
    assert.equal(await page.getByRole('button', { name: 'More', includeHidden: true }).count(), 0);
  },
);

journey(
  'a stored conversation reopens as it was, asking nothing; the name opens the biography without "Start Chat"; "More" restarts after a confirm',
  { timeoutMs: 90_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    const earlier = [said(11, 'And what is justice, then?', 1, 3), said(10, 'Know thyself, my friend.', 2, 5)];
    const dialogs = answerDialogs(page, 'dismiss');
    await openSocratesChat(journeyContext, { [`messages - ${SOCRATES.id}`]: earlier });

    for (const message of earlier) await chatList(page).getByText(message.text).waitFor();
    // Whatever the opening would ask for, it would have asked by now.
    await page.waitForTimeout(1_000);
    assert.deepEqual(await allModelRequests(), []);

    // The name in the header: the biography, to read only.
    await button(page, SOCRATES.name).click();
    await heading(page, SOCRATES.name).waitFor();
    await button(page, 'Back').waitFor();
    assert.equal(await button(page, 'Start Chat').count(), 0);
    await button(page, 'Back').click();
    await chatShown(page);

    // "Cancel" keeps the conversation; "Restart" starts a new one, which the figure opens again.
    await button(page, 'More').click();
    await eventually(
      async () => dialogs.texts.length,
      (count) => count === 1,
    );
    assert.equal(dialogs.texts[0], 'Restart conversation?\nThis will start a new conversation with this historical figure.');
    assert.deepEqual(await storedConversation(page, SOCRATES.id), earlier);

    dialogs.answer = 'accept';
    await button(page, 'More').click();
    const fresh = await eventually(
      () => storedConversation(page, SOCRATES.id),
      (messages) => messages.length === 1 && messages[0].user._id === 2 && messages[0]._id !== earlier[1]._id,
      20_000,
    );
    await chatList(page).getByText(fresh[0].text).waitFor();
    for (const message of earlier) assert.equal(await chatList(page).getByText(message.text).count(), 0, message.text);
    assert.deepEqual(
      (await completionRequests()).map((r) => r.max_tokens),
      [40],
    );
    // The restarted chat replaced the old one: one chat, and back still leads to People.
    assert.equal(await page.getByRole('button', { name: 'More', includeHidden: true }).count(), 1);
    await button(page, 'Back').click();
    await heading(page, 'People').waitFor();
  },
);

journey(
  'the mouse wheel scrolls a long chat the way it is seen: down towards the newest messages, up towards the oldest',
  async (journeyContext) => {
    const { page } = journeyContext;
    // Newest first, as stored; "Line 60" is the newest.
    const conversation = Array.from({ length: 60 }, (_, i) =>
      said(1000 + i, `Line ${60 - i} of an old talk about the good life.`, i % 2 ? 1 : 2, i),
    );
    await openSocratesChat(journeyContext, { [`messages - ${SOCRATES.id}`]: conversation });
    await chatList(page).getByText('Line 60 of').waitFor();

    const numbers = async () => (await bubblesInView(chatList(page), /^Line \d+ of/)).map((text) => Number(/\d+/.exec(text)![0]));
    const box = (await chatList(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

    const atStart = await numbers();
    assert.ok(atStart.includes(60), `the newest message shows first: ${atStart}`);

    await page.mouse.wheel(0, -300);
    const up = await eventually(numbers, (shown) => Math.min(...shown) < Math.min(...atStart));
    assert.ok(Math.max(...up) < 60, `wheel up leaves the newest message: ${up}`);

    await page.mouse.wheel(0, -3_000);
    const further = await eventually(numbers, (shown) => Math.min(...shown) < Math.min(...up));

    await page.mouse.wheel(0, 300);
    const down = await eventually(numbers, (shown) => Math.max(...shown) > Math.max(...further));
    assert.ok(Math.min(...down) > Math.min(...further), `wheel down moves towards the newest: ${further} → ${down}`);
  },
);

type HistoryEntry = { figureId: string; lastMessage: string; unixDate: number };
type StoredPair = { conversation: StoredMessage[]; history: HistoryEntry[] };
const HISTORY_KEY = 'conversations-history';
const AT_RELOAD = 'e2e-stored-at-reload';

const parsePair = (conversation: string | null, history: string | null): StoredPair => ({
  conversation: JSON.parse(conversation ?? '[]') as StoredMessage[],
  history: (JSON.parse(history ?? 'null') as { conversations: HistoryEntry[] } | null)?.conversations ?? [],
});

/**
 * What agreeing means: the history's entry for the figure names a message the conversation holds
 * (same text, same moment), and it is the newest figure message or, when the interruption fell
 * between the two writes, the one before `reply`. Undefined when they agree.
 */
function disagreement({ conversation, history }: StoredPair, figureId: string, reply: string): string | undefined {
  const entry = history.find((candidate) => candidate.figureId === figureId);
  if (!entry) return 'the history has no entry for the figure';
  const figureMessages = conversation.filter((message) => message.user._id === 2);
  const named = figureMessages.findIndex(
    (message) => message.text === entry.lastMessage && Date.parse(message.createdAt) === entry.unixDate,
  );
  if (named === -1) return `the history names "${entry.lastMessage}", which the conversation does not hold`;
  if (named === 1 && figureMessages[0].text === reply) return undefined;
  return named === 0 ? undefined : `the history is ${named} replies behind the conversation`;
}

/**
 * Sends `question` and, `delayMs` after the reply's bubble appears, reloads the page from inside it.
 * Resolves with the store as it stood when the reload was asked for (what a closed app would have
 * left) and as the reloaded page finds it, and the reply's text.
 */
async function sendAndReloadAfterReply(page: Page, question: string, delayMs: number) {
  // A string: functions the runner compiles carry helpers the page lacks.
  const settings = JSON.stringify({
    question,
    delayMs,
    conversationKey: `messages - ${SOCRATES.id}`,
    historyKey: HISTORY_KEY,
    atReload: AT_RELOAD,
  });
  await page.evaluate(`(() => {
    const { question, delayMs, conversationKey, historyKey, atReload } = ${settings};
    const list = document.querySelector('[data-testid="chat-list"]');
    // Message texts only: not their times or the labels beside them.
    const texts = () => [...list.querySelectorAll('[data-testid="chat-message-text"]')].map((node) => node.textContent ?? '');
    // Counted, not listed: the figure may give the same reply twice.
    const count = (all, text) => all.filter((other) => other === text).length;
    const before = texts();
    const observer = new MutationObserver(() => {
      const now = texts();
      const reply = now.find((text) => text !== '' && text !== question && count(now, text) > count(before, text));
      // A reply is shown as it comes in: it is whole once "Stop" has given way to sending again.
      if (reply === undefined || document.querySelector('[role="button"][aria-label="Stop"]')) return;
      observer.disconnect();
      const reload = () => {
        const snapshot = { reply, conversation: localStorage.getItem(conversationKey), history: localStorage.getItem(historyKey) };
        sessionStorage.setItem(atReload, JSON.stringify(snapshot));
        location.reload();
      };
      if (delayMs === 0) reload();
      else setTimeout(reload, delayMs);
    });
    observer.observe(list, { childList: true, subtree: true, characterData: true });
  })()`);
  const reloaded = page.waitForEvent('load', { timeout: 30_000 });
  await page.getByRole('textbox', { name: 'Message' }).fill(question);
  await button(page, 'Send').click();
  await reloaded;
  // The page's address is the chat's: the reload comes back to it.
  await chatShown(page);
  const [atReload, afterReload] = await page.evaluate(
    ({ conversationKey, historyKey, atReload }) =>
      [sessionStorage.getItem(atReload), [localStorage.getItem(conversationKey), localStorage.getItem(historyKey)] as const] as const,
    { conversationKey: `messages - ${SOCRATES.id}`, historyKey: HISTORY_KEY, atReload: AT_RELOAD },
  );
  const snapshot = JSON.parse(atReload!) as { reply: string; conversation: string | null; history: string | null };
  return {
    reply: snapshot.reply,
    atReload: parsePair(snapshot.conversation, snapshot.history),
    afterReload: parsePair(...afterReload),
  };
}

journey(
  'a reload 0, 10, 20 or 50 ms after a reply appears leaves the stored conversation and My Chats agreeing',
  { timeoutMs: 180_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    await openSocratesChat(journeyContext);
    // The figure's opening, in both places, before the reloads begin.
    await eventually(
      async () =>
        parsePair(
          ...(await page.evaluate(
            (keys) => keys.map((key) => localStorage.getItem(key)) as [string | null, string | null],
            [`messages - ${SOCRATES.id}`, HISTORY_KEY],
          )),
        ),
      (pair) => pair.conversation.length === 1 && disagreement(pair, SOCRATES.id, '') === undefined,
      20_000,
    );

    let replied = 0;
    const subjects = { 0: 'courage', 10: 'justice', 20: 'friendship', 50: 'beauty' };
    for (const delayMs of [0, 10, 20, 50] as const) {
      const question = `What is ${subjects[delayMs]}?`;
      const { reply, atReload, afterReload } = await sendAndReloadAfterReply(page, question, delayMs);
      assert.match(reply, /Socrates/);
      for (const [moment, pair] of [
        ['when the reload was asked for', atReload],
        ['after the reload', afterReload],
      ] as const) {
        assert.equal(disagreement(pair, SOCRATES.id, reply), undefined, `${delayMs} ms, ${moment}`);
      }
      if (afterReload.conversation[0]?.text === reply) replied += 1;

      // The reloaded chat shows what was stored, ready for the next round.
      await chatList(page).getByText(afterReload.conversation[0].text, { exact: true }).first().waitFor();
    }
    // By 50 ms at the latest the reply is stored.
    assert.ok(replied >= 1, 'no reply survived a reload');
  },
);

journey(
  'a stored conversation of the wrong shape is kept under a key of its own; the figure opens the chat anew and the user can talk',
  { timeoutMs: 90_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    const key = `messages - ${SOCRATES.id}`;
    // As a later version might have stored it: an object, not a list of messages.
    const unreadable = { version: 2, messages: [{ id: 'm1', body: 'Words I wrote to Socrates long ago', from: 'you' }] };
    await openSocratesChat(journeyContext, { [key]: unreadable });

    const opening = await eventually(
      () => stored<unknown>(page, key),
      (value) => Array.isArray(value) && value.length === 1,
      20_000,
    );
    assert.equal((opening as StoredMessage[])[0].user._id, 2);
    const kept = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((name) => name.startsWith('unreadable - '))
        .map((name) => [name, localStorage.getItem(name)]),
    );
    assert.equal(kept.length, 1, JSON.stringify(kept.map(([name]) => name)));
    assert.ok(kept[0][0]!.includes(key), kept[0][0]!);
    assert.equal(kept[0][1], JSON.stringify(unreadable));

    await page.getByRole('textbox', { name: 'Message' }).fill('Do you remember me?');
    await button(page, 'Send').click();
    await eventually(
      () => storedConversation(page, SOCRATES.id),
      (messages) => messages.length === 3 && messages[0].user._id === 2,
      20_000,
    );
    // Nothing more was copied, and the copy is as it was.
    assert.deepEqual(await page.evaluate(() => Object.keys(localStorage).filter((name) => name.startsWith('unreadable - '))), [kept[0][0]]);
    assert.equal(await page.evaluate((name) => localStorage.getItem(name), kept[0][0]!), JSON.stringify(unreadable));
  },
);
