/*
 * Runs the history hooks against a fake store and checks both what they show and the JSON left
 * under the history key. Tests put their data in place before rendering, because a hook's first
 * read starts then and tracking works only once that read is back. Where a read or a key listing
 * must overlap other work, a held promise fixes the order.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { hasSomeMessages } from './history';
import { conversationKey, HISTORY_KEY } from './keys';
import { removeStoredValue } from './keyStore';
import { deferred, fakeData, fakeKvStore } from './testing/fakeKvStore';
import { freshStoreEachTest } from './testing/storageTestSetup';
import type { HistoryEntry } from './types';
import { useStartedConversations, useTrackMessage } from './useHistory';

// Jest lifts this call above the imports, so the factory loads the fake with `require` instead of
// using the imported name.
jest.mock('@/platform/kvStore', () => ({ kvStore: require('./testing/fakeKvStore').fakeKvStore }));

const NOW = Date.parse('2025-03-04T05:06:07.089Z');
const entry = (figureId: string, lastMessage: string, unixDate: number): HistoryEntry => ({ figureId, lastMessage, unixDate });
const storeHistory = (...conversations: HistoryEntry[]) => fakeData.set(HISTORY_KEY, JSON.stringify({ conversations }));
/**
 * With nothing stored, `'null'` parses to null and the result is undefined instead of a throw.
 */
const storedHistory = (): HistoryEntry[] => JSON.parse(fakeData.get(HISTORY_KEY) ?? 'null')?.conversations;

const log = freshStoreEachTest(NOW);

/** Holds the next read of the store until the returned function lets it answer with what is stored. */
function holdHistoryRead() {
  const read = deferred<string | null>();
  // Only the next `get` is held, so call this before rendering the hook whose first read should
  // wait.
  fakeKvStore.get.mockReturnValueOnce(read.promise);
  // The text is looked up at release, so the read returns what is stored by then, not what was
  // there when it began.
  return () => act(async () => read.resolve(fakeData.get(HISTORY_KEY) ?? null));
}

async function renderTracker() {
  const hook = renderHook(() => useTrackMessage());
  // Hydrated once the cell's first read has come back.
  await act(async () => undefined);
  return hook;
}

async function renderMyChats() {
  const hook = renderHook(() => useStartedConversations());
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  // Gives work that follows loading, such as the rebuild and its write, a turn to settle before
  // the test looks at the store.
  await act(async () => undefined);
  return hook;
}

describe('trackMessage', () => {
  test('before the history is hydrated it records nothing', async () => {
    storeHistory(entry('1', 'hi', 10));
    const finishRead = holdHistoryRead();
    const { result } = renderHook(() => useTrackMessage());

    // The first read is still held. The message must be dropped, not queued, so it stays absent
    // after the read lands too.
    await act(() => result.current.trackMessage('2', 'too early', new Date(NOW)));
    await finishRead();
    expect(fakeKvStore.set).not.toHaveBeenCalled();
    expect(storedHistory()).toEqual([entry('1', 'hi', 10)]);
  });

  // Tracking 2 over [1, 2, 3] gives [2, 1, 3]: its old entry goes and the others keep their order.
  // Tracking 9 gives [9, 1, 2, 3].
  test.each([
    [
      'a tracked figure moves to the front with the new text and time',
      '2',
      [entry('2', 'new', NOW), entry('1', 'one', 20), entry('3', 'three', 5)],
    ],
    ['a new figure is added in front', '9', [entry('9', 'new', NOW), entry('1', 'one', 20), entry('2', 'two', 10), entry('3', 'three', 5)]],
  ])('%s', async (_case, figureId, expected) => {
    storeHistory(entry('1', 'one', 20), entry('2', 'two', 10), entry('3', 'three', 5));
    const { result } = await renderTracker();
    await act(() => result.current.trackMessage(figureId, 'new', new Date(NOW)));
    expect(storedHistory()).toEqual(expected);
  });

  test('a reply that comes after the owner has gone is still recorded', async () => {
    const { result, unmount } = await renderTracker();
    // Taken before the unmount, as a pending reply would hold it; the function has to work without
    // its hook.
    const { trackMessage } = result.current;
    unmount();
    await trackMessage('4', 'late reply', new Date(NOW));
    expect(storedHistory()).toEqual([entry('4', 'late reply', NOW)]);
  });

  test('two cells built on the same old copy both keep their entries', async () => {
    const chat = await renderTracker();
    const otherChat = await renderTracker();
    await act(() => chat.result.current.trackMessage('1', 'from the first', new Date(NOW)));
    // Both trackers were ready before either wrote, when the history was empty. A write built on
    // that old copy would leave only figure 2.
    await act(() => otherChat.result.current.trackMessage('2', 'from the second', new Date(NOW + 1)));
    expect(storedHistory()).toEqual([entry('2', 'from the second', NOW + 1), entry('1', 'from the first', NOW)]);
  });

  test.each([
    ['a failed write', () => undefined, () => void fakeKvStore.set.mockRejectedValueOnce(new Error('disk full')), 1],
    // The store may hold entries the copy cannot see, so nothing is written over them until a read
    // succeeds: here the first read and the one tried again before the write.
    [
      'failed reads',
      () => void fakeKvStore.get.mockRejectedValueOnce(new Error('disk unavailable')).mockRejectedValueOnce(new Error('disk unavailable')),
      () => undefined,
      2,
    ],
  ])('after %s the entry stays in memory and goes with the next write', async (_case, failRead, failWrite, warnings) => {
    storeHistory(entry('1', 'one', 1));
    failRead();
    const { result } = await renderTracker();
    // Armed just before tracking, so that the rejection meets this write.
    failWrite();
    await act(() => result.current.trackMessage('2', 'kept', new Date(NOW)));
    // The stored text is untouched in both cases; the new entry is so far in memory only.
    expect(storedHistory()).toEqual([entry('1', 'one', 1)]);
    expect(log.warn).toHaveBeenCalledTimes(warnings);

    await act(() => result.current.trackMessage('3', 'next', new Date(NOW + 1)));
    // This write also carries the entry that missed the store: 3 at NOW + 1, then 2 at NOW, then
    // the 1 that was stored all along.
    expect(storedHistory()).toEqual([entry('3', 'next', NOW + 1), entry('2', 'kept', NOW), entry('1', 'one', 1)]);
  });
});

describe('useStartedConversations', () => {
  test('is loading until the history has been read', async () => {
    storeHistory(entry('1', 'one', 5));
    const finishRead = holdHistoryRead();
    const { result } = renderHook(() => useStartedConversations());
    // An empty list here means "not read yet", so a screen must look at `isLoading` before it says
    // there are no conversations.
    expect(result.current).toEqual(expect.objectContaining({ isLoading: true, conversations: [] }));

    await finishRead();
    expect(result.current).toEqual(expect.objectContaining({ isLoading: false, conversations: [entry('1', 'one', 5)] }));
  });

  test.each([
    ['nothing stored', undefined],
    ['an empty list stored', '{"conversations":[]}'],
  ])('an empty history (%s) is rebuilt from the stored conversations, in the store order', async (_case, text) => {
    if (text !== undefined) fakeData.set(HISTORY_KEY, text);
    fakeData.set(conversationKey('7'), '[]');
    fakeData.set('preferred_model', '"gpt-4"');
    fakeData.set(conversationKey('x y'), '[]');
    // Neither this key nor the model setting is a conversation key, so the rebuild leaves both
    // out. The id `x y` shows that a space survives the way from id to key and back.
    fakeData.set('messages-8', '[]');
    const { result } = await renderMyChats();

    // A rebuild does not recover message texts: each entry gets an empty one, and both carry the
    // same time, NOW.
    const rebuilt = [entry('7', '', NOW), entry('x y', '', NOW)];
    expect(result.current.conversations).toEqual(rebuilt);
    expect(storedHistory()).toEqual(rebuilt);
  });

  test('with no conversation stored the history is set to an empty list', async () => {
    const { result } = await renderMyChats();
    expect(result.current.conversations).toEqual([]);
    // A rebuild that finds nothing still writes, so the key goes from absent to a readable empty
    // list.
    expect(fakeData.get(HISTORY_KEY)).toBe('{"conversations":[]}');
    await expect(hasSomeMessages()).resolves.toBe(false);
  });

  test('a history with entries is shown in its stored order and not rebuilt', async () => {
    // This conversation is missing from the history below; a rebuild would list it, so its absence
    // shows that none ran.
    fakeData.set(conversationKey('3'), '[]');
    storeHistory(entry('1', 'one', 5), entry('2', 'two', 9));
    const { result } = await renderMyChats();
    // The entry at 5 stays before the one at 9: reading keeps the stored order and does not sort
    // by date.
    expect(result.current.conversations).toEqual([entry('1', 'one', 5), entry('2', 'two', 9)]);
    expect(fakeKvStore.listKeys).not.toHaveBeenCalled();
  });

  test('what another screen tracks shows at once; a refresh reads what was stored from outside, and never rebuilds again', async () => {
    const myChats = await renderMyChats();
    const chat = await renderTracker();
    // Added after the first rebuild. If 5 turned up in a later list, a second rebuild must have
    // run.
    fakeData.set(conversationKey('5'), '[]');
    await act(() => chat.result.current.trackMessage('6', 'hello', new Date(NOW + 1)));
    // No refresh came in between: the tracked message reaches the other hook by itself.
    expect(myChats.result.current.conversations).toEqual([entry('6', 'hello', NOW + 1)]);

    // As another tab of the web app would.
    storeHistory(entry('6', 'hello', NOW + 1), entry('8', 'elsewhere', NOW));
    await act(() => myChats.result.current.refresh());
    expect(myChats.result.current.conversations).toEqual([entry('6', 'hello', NOW + 1), entry('8', 'elsewhere', NOW)]);
    // The single listing belongs to the first render over an empty store; neither the tracking nor
    // the refresh adds another.
    expect(fakeKvStore.listKeys).toHaveBeenCalledTimes(1);
  });

  test('a message tracked while the rebuild waits is not overwritten by it', async () => {
    fakeData.set(conversationKey('1'), '[]');
    const keys = deferred<string[]>();
    // Stops the rebuild at its key listing, after it has found the history empty and before it
    // writes.
    fakeKvStore.listKeys.mockReturnValueOnce(keys.promise);
    const myChats = renderHook(() => useStartedConversations());
    const chat = await renderTracker();
    await waitFor(() => expect(fakeKvStore.listKeys).toHaveBeenCalled());

    // Not awaited yet: this write may have to queue behind the held rebuild, and waiting here
    // could then hang the test.
    const tracked = chat.result.current.trackMessage('1', 'reply', new Date(NOW + 1));
    await act(async () => keys.resolve([...fakeData.keys()]));
    await act(() => tracked);
    // The rebuild alone would give figure 1 an empty message at NOW; the reply at NOW + 1 has to
    // be what remains.
    expect(storedHistory()).toEqual([entry('1', 'reply', NOW + 1)]);
    await act(() => myChats.result.current.refresh());
    expect(myChats.result.current.conversations).toEqual([entry('1', 'reply', NOW + 1)]);
  });

  test("removing a figure's conversation (restart) leaves its entry", async () => {
    fakeData.set(conversationKey('2'), '[{"_id":1}]');
    const chat = await renderTracker();
    await act(() => chat.result.current.trackMessage('2', 'before restart', new Date(NOW)));
    // The conversation and the history live under separate keys, so removing the first must not
    // touch the second.
    await removeStoredValue(conversationKey('2'));

    const { result } = await renderMyChats();
    expect(result.current.conversations).toEqual([entry('2', 'before restart', NOW)]);
  });
});

describe('hasSomeMessages', () => {
  test.each([
    ['nothing stored', false, undefined],
    ['an empty text', false, ''],
    ['an empty list', false, '{"conversations":[]}'],
    ['one entry', true, JSON.stringify({ conversations: [entry('1', 'x', 1)] })],
  ])('%s answers %s', async (_case, answer, text) => {
    if (text !== undefined) fakeData.set(HISTORY_KEY, text);
    await expect(hasSomeMessages()).resolves.toBe(answer);
  });

  // Unreadable must not pass for empty: answering false would claim there are no messages when
  // nobody can tell.
  test.each([
    ['text that is not JSON', () => void fakeData.set(HISTORY_KEY, 'private words')],
    ['JSON that is not a history', () => void fakeData.set(HISTORY_KEY, '{"private":"words"}')],
    ['a failed read', () => void fakeKvStore.get.mockRejectedValueOnce(new Error('disk unavailable'))],
  ])('fails on %s, without quoting what is stored', async (_case, arrange) => {
    arrange();
    // Turns the rejection into a value whose text can be checked. If the call resolves instead,
    // this is undefined and the next check fails.
    const error = await hasSomeMessages().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(Error);
    // Both unreadable texts contain this word, so finding it would mean that stored content had
    // reached the error message.
    expect(String(error)).not.toContain('private');
  });
});
