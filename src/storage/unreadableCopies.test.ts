/*
 * Checks what happens to a stored text that cannot be read as a conversation or history when
 * something is about to write over it or remove it. The tests put raw text into the fake store's
 * map, let a key store read it, then write or remove through the storage functions and look at
 * which keys the map holds afterwards. The read has to come first, because it is what marks the
 * text as unreadable. The clock stands still, so copies made within one test share the same
 * millisecond.
 */
import { historyStore, trackMessageIn } from './history';
import { conversationKey, figureIdOfConversationKey, HISTORY_KEY, UNREADABLE_COPY_PREFIX } from './keys';
import { keyStore, removeStoredValue } from './keyStore';
import { fakeData, fakeKvStore } from './testing/fakeKvStore';
import { freshStoreEachTest } from './testing/storageTestSetup';
import { conversationSchema, type Conversation } from './types';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using the imported name. Both reach the same module, so the tests see the map the key store
// writes to.
jest.mock('@/platform/kvStore', () => ({ kvStore: require('./testing/fakeKvStore').fakeKvStore }));

const KEY = conversationKey('12');
const NOW = Date.parse('2025-03-04T05:06:07.089Z');
const message = { _id: 3, text: 'Salve', createdAt: '2025-03-04T05:06:07.089Z', user: { _id: 2, name: 'Nerin' } };
// As a later version might store a conversation: not a list of messages.
const WRONG_SHAPE = JSON.stringify({ version: 2, messages: [{ body: 'my own words', from: 'you' }] });

/** Every kept copy of an unreadable text: [key, text]. */
const copies = () => [...fakeData].filter(([key]) => key.startsWith(UNREADABLE_COPY_PREFIX));

// Held as the chat screen holds it; released after each test.
const held: (() => void)[] = [];
/**
 * Subscribes before reading and returns once the read is done, so a following set already knows
 * whether the stored text was readable.
 */
const conversationCell = async () => {
  const store = keyStore<Conversation>(KEY, [], conversationSchema);
  held.push(store.subscribe(() => undefined));
  await store.refresh();
  return store;
};

const log = freshStoreEachTest(NOW);
// splice(0) empties the list as it hands over the releases, so none is called again after a later
// test.
afterEach(() => held.splice(0).forEach((release) => release()));

describe('an unreadable stored text', () => {
  test.each([
    ['a conversation of the wrong shape, then a set', KEY, WRONG_SHAPE, async () => (await conversationCell()).set([message])],
    [
      'a conversation that is not JSON, then a set',
      KEY,
      '[{"_id":1,"text":"my own wo',
      async () => (await conversationCell()).set([message]),
    ],
    [
      'a conversation, then the restart removes it',
      KEY,
      WRONG_SHAPE,
      async () => {
        await conversationCell();
        await removeStoredValue(KEY);
      },
    ],
    [
      'a history, then a tracked message',
      HISTORY_KEY,
      '{"conversations":{"12":"my own words"}}',
      async () => {
        const history = historyStore();
        await history.refresh();
        await trackMessageIn(history, '12', 'Salve', new Date(NOW));
      },
    ],
  ])('%s: the text is first kept under a key of its own', async (_case, key, text, writeOver) => {
    fakeData.set(key, text);
    const landed: string[] = [];
    // Notes the order of the writes and still stores them, since the checks below read the map.
    fakeKvStore.set.mockImplementation(async (name: string, value: string) => {
      landed.push(name);
      fakeData.set(name, value);
    });
    await writeOver();

    const kept = copies();
    expect(kept).toEqual([[expect.stringContaining(key), text]]);
    // Not a conversation key: the history rebuild would take it for a figure.
    expect(figureIdOfConversationKey(kept[0][0])).toBeUndefined();
    // Holds for both outcomes: a new text after a set, or undefined after the removal.
    expect(fakeData.get(key)).not.toBe(text);
    // The copy lands before the text is written over.
    expect(landed[0]).toBe(kept[0][0]);
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('my own');
  });

  // With the clock stopped at NOW, the time alone cannot tell the two copies apart.
  test('a copy is never written over: a later unreadable text, even in the same millisecond, gets a key of its own', async () => {
    fakeData.set(KEY, WRONG_SHAPE);
    await (await conversationCell()).set([message]);
    fakeData.set(KEY, '"damaged again"');
    await (await conversationCell()).set([message]);

    expect(
      copies()
        .map(([, text]) => text)
        .sort(),
    ).toEqual(['"damaged again"', WRONG_SHAPE].sort());
  });

  test('when the copy cannot be written the text is not written over; the next set copies it, then writes', async () => {
    fakeData.set(KEY, WRONG_SHAPE);
    const cell = await conversationCell();
    // Fails just the next write, which is the copy's, because the copy goes before the new value.
    fakeKvStore.set.mockRejectedValueOnce(new Error('quota'));
    await cell.set([message]);
    expect(fakeData.get(KEY)).toBe(WRONG_SHAPE);
    expect(copies()).toEqual([]);
    // The chat goes on in memory.
    expect(cell.value).toEqual([message]);
    expect(log.warn).toHaveBeenCalled();

    // Two messages this time, so the stored text can only come from this second set.
    await cell.set([message, message]);
    expect(copies().map(([, text]) => text)).toEqual([WRONG_SHAPE]);
    expect(fakeData.get(KEY)).toBe(JSON.stringify([message, message]));
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['readable', JSON.stringify([message])],
  ])('a key whose text is %s is written with no copy', async (_case, text) => {
    if (text !== undefined) fakeData.set(KEY, text);
    await (await conversationCell()).set([message]);
    expect(copies()).toEqual([]);
  });

  test('a text seen unreadable but found readable on the next read is not copied', async () => {
    fakeData.set(KEY, WRONG_SHAPE);
    const cell = await conversationCell();
    fakeData.set(KEY, JSON.stringify([message]));
    // The second read finds a valid list, which cancels the earlier finding; the set then has
    // nothing to rescue.
    await cell.refresh();
    await cell.set([message, message]);
    expect(copies()).toEqual([]);
  });
});
