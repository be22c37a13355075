/*
 * Checks in a real browser that the rows of My Chats and the conversation history in localStorage
 * agree. Journeys chat through the People tab or sign in with seeded storage, then compare what is
 * on screen with the stored entries. Replies arrive at their own pace, so recordedReply polls the
 * history until the figure's entry carries a text, and hands that text back for the row checks.
 * Reads of rows and storage are snapshots that do not wait, so an eventually or a waitFor has to
 * come first.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { urlOf, urls } from '../local/stackConfig';
import { CMS_OUTAGE_CONSOLE_ERRORS, cmsOutage, throughOutage } from './support/cmsOutage';
import { journey, type JourneyContext } from './support/journey';
import { signedInVisit } from './support/session';
import { eventually } from './support/stack';

// Seed figures (local/cms/seed/data.json), both in the first category of the People tab.
const SOCRATES = { id: '3', name: 'Socrates' };
const CONFUCIUS = { id: '1', name: 'Confucius' };

/**
 * One item of the stored history. unixDate is in milliseconds, since journeys seed it with
 * Date.now() and compare it with that.
 */
type Entry = { figureId: string; lastMessage: string; unixDate: number };
/**
 * The figure's own messages carry user._id 2 as a number; recordedReply looks for it with ===, so
 * a string '2' would not match.
 */
type StoredMessage = { text: string; user: { _id: number | string } };

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A conversation row as shown: its button lies over it. */
const row = (page: Page, name: string) => button(page, name).locator('xpath=..');
/**
 * Joins the texts of the row with nothing between them: the name Socrates and the date Today read
 * as 'SocratesToday'.
 */
const rowText = (page: Page, name: string) => row(page, name).textContent();
const myChatsHeading = (page: Page) => page.getByRole('heading', { name: 'Chats', exact: true });

/**
 * A key that is not there reads as null, because getItem's null becomes the text 'null' before
 * parsing. Values are parsed as JSON, so even a plain string must have been stored with its
 * quotes. T is only a cast; nothing checks the shape.
 */
const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key) as Promise<T | null>;
const storedHistory = async (page: Page) => (await stored<{ conversations: Entry[] }>(page, 'conversations-history'))?.conversations ?? [];

/** The figure's newest message, once the chat has recorded it in the history with that text. */
async function recordedReply(page: Page, figureId: string, notBefore = 0): Promise<string> {
  // The conditions keep it from reading too early: the right figure, a date strictly later than
  // notBefore, and a text that is no longer empty. Passing the date of the previous reply
  // therefore rules that reply out; the default 0 accepts any dated entry.
  const history = await eventually(
    () => storedHistory(page),
    (entries) => entries.some((entry) => entry.figureId === figureId && entry.unixDate > notBefore && entry.lastMessage !== ''),
    30_000,
  );
  const conversation = (await stored<StoredMessage[]>(page, `messages - ${figureId}`)) ?? [];
  // find stops at the first message from the figure, so this relies on the conversation being
  // stored newest first.
  const newest = conversation.find((message) => message.user._id === 2);
  // Ties the two stores together: the history's text must equal the conversation's. Should no
  // message of the figure be found, the non-empty text differs from undefined and the assertion
  // fails here, before the return reads it.
  assert.equal(history.find((entry) => entry.figureId === figureId)?.lastMessage, newest?.text);
  return newest!.text;
}

/** The conversation rows of My Chats, top to bottom: every visible button but the search bar and the profile. */
const rowNames = (page: Page) =>
  page
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('aria-label') ?? '').filter((name) => !['Search', 'Profile'].includes(name)),
    );

const signInFresh = (journeyContext: JourneyContext, seed?: Record<string, unknown>) => signedInVisit(journeyContext, { seed });

/**
 * Needs the People tab in view and leaves it there after one step back, so calls can follow each
 * other. Without a model the choice in force is left untouched.
 */
async function chatFromPeople(page: Page, figure: { id: string; name: string }, model?: string) {
  await button(page, figure.name).click();
  if (model) await page.getByRole('radio', { name: model }).click();
  await button(page, 'Start Chat').click();
  // The figure opens an empty conversation itself.
  const reply = await recordedReply(page, figure.id);
  await button(page, 'Back').first().click();
  return reply;
}

journey(
  'a first sign-in lands on People; after two chats My Chats lists the latest on top with its reply and "Today"; a row reopens its chat on the stored model',
  { timeoutMs: 150_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    const modelsAsked: (string | undefined)[] = [];
    // Listening starts before sign-in, so no completion call of the journey is missed. A call that
    // names no model is recorded as undefined and would show up in the comparison below.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().startsWith(urls.completeConversation)) {
        modelsAsked.push((request.postDataJSON() as { data?: { request?: { preferredModel?: string } } }).data?.request?.preferredModel);
      }
    });

    await signInFresh(journeyContext);
    await page.getByRole('heading', { name: 'People', exact: true }).waitFor();
    assert.equal(await tab(page, 'People').getAttribute('aria-selected'), 'true');

    await chatFromPeople(page, SOCRATES, 'GPT 4');
    assert.equal(await stored<string>(page, 'preferred_model'), 'gpt-4');
    const confuciusReply = await chatFromPeople(page, CONFUCIUS);

    await tab(page, 'My Chats').click();
    await myChatsHeading(page).waitFor();
    await eventually(
      () => rowNames(page),
      (names) => names.length === 2,
    );
    assert.deepEqual(await rowNames(page), [CONFUCIUS.name, SOCRATES.name]);
    const top = row(page, CONFUCIUS.name);
    assert.ok((await top.textContent())?.includes(confuciusReply), 'the top row shows the latest reply');
    await top.getByText('Today', { exact: true }).waitFor();

    // Straight into the chat: no biography, so no "Start Chat" on the way.
    const before = (await storedHistory(page)).find((entry) => entry.figureId === SOCRATES.id)!.unixDate;
    // Marks where the earlier calls end: with 2 recorded so far, slice(2) holds just those of the
    // reopened chat.
    const asked = modelsAsked.length;
    await button(page, SOCRATES.name).click();
    await page.getByRole('button', { name: 'Share', exact: true }).waitFor();
    // count() does not wait, so this zero means something only once the Share button has shown
    // that the chat is open.
    assert.equal(await page.getByRole('button', { name: 'Start Chat' }).count(), 0);
    await page.getByRole('textbox', { name: 'Message' }).fill('What is virtue?');
    await button(page, 'Send').click();
    const socratesReply = await recordedReply(page, SOCRATES.id, before);
    assert.deepEqual(modelsAsked.slice(asked), ['gpt-4']);

    // Back on My Chats, which read the history again when it got the focus.
    await button(page, 'Back').first().click();
    await eventually(
      () => rowNames(page),
      (names) => names[0] === SOCRATES.name,
    );
    assert.ok((await rowText(page, SOCRATES.name))?.includes(socratesReply));
  },
);

journey(
  'with the history gone, My Chats rebuilds it from the stored conversations: rows with no subtitle, dated today',
  async (journeyContext) => {
    const { page } = journeyContext;
    // A conversation of one message from the figure. Its fixed date of 2025-06-01 lets the later
    // 'Today' show that a rebuilt entry does not take over the message's date.
    const said = (text: string) => [{ _id: 1, text, createdAt: '2025-06-01T10:00:00.000Z', user: { _id: 2, name: 'Nerin' } }];
    await signInFresh(journeyContext, {
      [`messages - ${SOCRATES.id}`]: said('Know thyself.'),
      [`messages - ${CONFUCIUS.id}`]: said('Learning without thought is labour lost.'),
    });
    // No history yet when the screen asked, so the People tab comes first.
    await page.getByRole('heading', { name: 'People', exact: true }).waitFor();
    await tab(page, 'My Chats').click();

    await eventually(
      () => rowNames(page),
      (names) => names.length === 2,
    );
    // Sorted here and for the entries below, because the order of the rebuilt rows is not part of
    // what is checked. Inner arrays sort by their joined text, so '1,' comes before '3,'.
    assert.deepEqual((await rowNames(page)).sort(), [CONFUCIUS.name, SOCRATES.name]);
    for (const name of [SOCRATES.name, CONFUCIUS.name]) assert.equal(await rowText(page, name), `${name}Today`);
    const rebuilt = await storedHistory(page);
    assert.deepEqual(rebuilt.map((entry) => [entry.figureId, entry.lastMessage]).sort(), [
      [CONFUCIUS.id, ''],
      [SOCRATES.id, ''],
    ]);
  },
);

journey('an entry whose figure left the catalogue shows no row but stays stored', async (journeyContext) => {
  const { page } = journeyContext;
  const conversations: Entry[] = [
    { figureId: 'retired-404', lastMessage: 'Farewell from the archive.', unixDate: Date.now() },
    { figureId: SOCRATES.id, lastMessage: 'Know thyself.', unixDate: Date.now() - 1_000 },
  ];
  await signInFresh(journeyContext, { 'conversations-history': { conversations } });

  await button(page, SOCRATES.name).waitFor();
  assert.equal(await tab(page, 'My Chats').getAttribute('aria-selected'), 'true');
  assert.deepEqual(await rowNames(page), [SOCRATES.name]);
  assert.equal(await page.getByText('Farewell from the archive.').count(), 0);
  assert.deepEqual(
    (await storedHistory(page)).map((entry) => entry.figureId),
    ['retired-404', SOCRATES.id],
  );
});

journey('never chatted but opened by a link: My Chats stays', async (journeyContext) => {
  const { page } = journeyContext;
  // An address the navigator maps to no route: only its being a link matters.
  await signedInVisit(journeyContext, { then: '/?utm_source=newsletter' });
  await myChatsHeading(page).waitFor();
  // A move to People that should not happen gives nothing to wait for, so a second is allowed for
  // it to show itself.
  await page.waitForTimeout(1_000);
  assert.equal(await tab(page, 'My Chats').getAttribute('aria-selected'), 'true');
});

journey('a first-time user back on My Chats finds a line and a button to the People tab', async (journeyContext) => {
  const { page } = journeyContext;
  await signInFresh(journeyContext);
  // Never chatted: the first showing goes on to People.
  await page.getByRole('heading', { name: 'People', exact: true }).waitFor();
  await tab(page, 'My Chats').click();
  await myChatsHeading(page).waitFor();
  await page.getByText('No chats yet. Pick someone from People to start a conversation.', { exact: true }).waitFor();
  await button(page, 'Find people').click();
  await eventually(
    () => tab(page, 'People').getAttribute('aria-selected'),
    (selected) => selected === 'true',
  );
});

journey(
  'My Chats with the figures slow then down then back: loading, then the failure with "Try again", then the rows',
  { allowConsoleErrors: CMS_OUTAGE_CONSOLE_ERRORS },
  async (journeyContext) => {
    const { page, context } = journeyContext;
    const conversations: Entry[] = [{ figureId: SOCRATES.id, lastMessage: 'Know thyself.', unixDate: Date.now() }];
    const outage = await cmsOutage(context, { operations: ['GetAllFigures'] });
    await signInFresh(journeyContext, { 'conversations-history': { conversations } });
    await myChatsHeading(page).waitFor();
    // Checked before throughOutage brings the figures back: the Search button may not depend on
    // them.
    await button(page, 'Search').waitFor({ timeout: 1_000 });
    await throughOutage(page, outage, {
      loadingLabel: 'Loading your chats',
      errorText: "We couldn't load your chats. Please check your connection.",
      content: () => button(page, SOCRATES.name).waitFor(),
    });
    assert.deepEqual(await rowNames(page), [SOCRATES.name]);
  },
);

journey(
  "two tabs: a chat in one shows in the other's My Chats at once, and a message sent there keeps it",
  { timeoutMs: 150_000 },
  async (journeyContext) => {
    const { page } = journeyContext;
    await signInFresh(journeyContext);
    await page.getByRole('heading', { name: 'People', exact: true }).waitFor();
    await chatFromPeople(page, SOCRATES);

    // A second tab of the same browser, on My Chats: it reads the history with Socrates.
    const other = await page.context().newPage();
    await other.goto(urlOf('web', '/chats'));
    await button(other, SOCRATES.name).waitFor();

    // The first tab chats with Confucius; the second lists him without being touched.
    await chatFromPeople(page, CONFUCIUS);
    // Nothing reloads or clicks the second page here, so it has to notice the new chat by itself.
    await button(other, CONFUCIUS.name).waitFor();
    assert.deepEqual(await rowNames(other), [CONFUCIUS.name, SOCRATES.name]);

    // A message to Socrates from the second tab moves him to the top, and Confucius stays listed.
    const before = Date.now();
    await button(other, SOCRATES.name).click();
    await other.getByRole('textbox', { name: 'Message' }).fill('What is virtue?');
    await button(other, 'Send').click();
    // The time taken before sending leaves out the reply of the first chat; without it that older
    // entry would satisfy the wait at once.
    await recordedReply(other, SOCRATES.id, before);
    // Read through the first page, as both share one storage. Had the second tab written back a
    // history from before the Confucius chat, his id would be missing.
    assert.deepEqual(
      (await storedHistory(page)).map((entry) => entry.figureId),
      [SOCRATES.id, CONFUCIUS.id],
    );
    await other.close();
  },
);
