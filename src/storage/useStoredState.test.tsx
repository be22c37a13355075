/*
 * Exercises the stored-state hook and the key store beneath it against a map that plays the device
 * store. Tests either place raw JSON text in the map and watch it reach the hook, or set a value
 * through the hook and inspect the text that lands. Reads and writes are asynchronous, so most
 * tests wait for the hydrated flag, the third item of the hook's result, before they act.
 * Held-back promises let the others look at the state while a read or write is still under way.
 * The last groups cover sharing between holders of a key, changes from other tabs and whole
 * conversations.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/platform/kvStore';

import { conversationKey } from './keys';
import { keyStore } from './keyStore';
import { CHAT_FIGURE, CHAT_PROMPT, CHAT_USER, conversationSchema, type Conversation } from './types';
import { useStoredState } from './useStoredState';

// The map and the listener set are created inside the factory because Jest lifts this call above
// the file's other statements. They are exposed on the mock so that tests can change stored text
// without going through set, and can play another tab.
jest.mock('@/platform/kvStore', () => {
  const data = new Map<string, string>();
  const otherWindows = new Set<unknown>();
  return {
    kvStore: {
      data,
      otherWindows,
      // The comma expression adds the listener first and then returns the function that removes
      // it.
      watchOtherWindows: (listener: unknown) => (otherWindows.add(listener), () => otherWindows.delete(listener)),
      get: jest.fn(async (key: string) => data.get(key) ?? null),
      set: jest.fn(async (key: string, value: string) => void data.set(key, value)),
      remove: jest.fn(async (key: string) => void data.delete(key)),
      listKeys: jest.fn(async () => [...data.keys()]),
    },
  };
});

const store = kvStore as typeof kvStore & { data: Map<string, string>; otherWindows: Set<(key: string | null) => void> };
const get = kvStore.get as jest.Mock;
const set = kvStore.set as jest.Mock;

let warn: jest.SpyInstance;
beforeEach(() => {
  store.data.clear();
  // Forgets recorded calls but keeps the map-backed implementations of get and set.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * The promise runs its callback at once, so resolve is assigned before it is returned. The comma
 * in the type parameter keeps the .tsx parser from reading it as a JSX tag.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('useStoredState', () => {
  test('holds the initial value until the stored one has been read back', async () => {
    store.data.set('preferred_model', '"gpt-4"');
    const { result } = renderHook(() => useStoredState('preferred_model', 'gpt-35'));

    // The read is asynchronous, so the first render can only show the initial value.
    expect(result.current[0]).toBe('gpt-35');
    expect(result.current[2]).toBe(false);
    await waitFor(() => expect(result.current[2]).toBe(true));
    expect(result.current[0]).toBe('gpt-4');
  });

  test.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
  ])('%s reads back as the initial value, hydrated', async (_case, text) => {
    if (text !== undefined) store.data.set('count', text);
    const { result } = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(result.current[2]).toBe(true));
    expect(result.current[0]).toBe(0);
    // An empty text is not valid JSON, yet it counts as nothing stored rather than as damage, so
    // there is no warning.
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['text that is not JSON', async () => void store.data.set('email-link', 'someone@example.com')],
    ['a failed read', async () => void get.mockRejectedValueOnce(new Error('disk unavailable'))],
  ])('%s warns and falls back to the initial value', async (_case, arrange) => {
    await arrange();
    const { result } = renderHook(() => useStoredState('email-link', ''));
    await waitFor(() => expect(result.current[2]).toBe(true));

    expect(result.current[0]).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    // The warning names the key but never repeats what was stored.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('someone@example.com');
  });

  test('the bad text stays stored until a set overwrites it', async () => {
    store.data.set('count', '{oops');
    const { result } = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(result.current[2]).toBe(true));
    // Falling back to 0 happens in memory only; reading does not write.
    expect(store.data.get('count')).toBe('{oops');

    await act(() => result.current[1](3));
    expect(store.data.get('count')).toBe('3');
  });

  test('a value of the wrong shape is rejected by the schema', async () => {
    store.data.set('email-link', '42');
    // A schema needs just a parse function that returns the value or throws. The stored 42 is
    // valid JSON, so only this check can turn it down.
    const schema = {
      parse: (value: unknown) => {
        if (typeof value !== 'string') throw new TypeError('not text');
        return value;
      },
    };
    const { result } = renderHook(() => useStoredState<string>('email-link', '', schema));
    await waitFor(() => expect(result.current[2]).toBe(true));
    expect(result.current[0]).toBe('');
    expect(warn).toHaveBeenCalled();
  });

  test('set takes the value at once and writes its JSON text', async () => {
    const write = deferred<void>();
    const { result } = renderHook(() => useStoredState('email-link', ''));
    await waitFor(() => expect(result.current[2]).toBe(true));
    set.mockReturnValueOnce(write.promise);

    let done = false;
    // The void keeps act from being handed the set's promise, which stays pending until the write
    // is resolved below.
    act(() => void result.current[1]('a@example.com').then(() => (done = true)));
    expect(result.current[0]).toBe('a@example.com');
    expect(set).toHaveBeenCalledWith('email-link', '"a@example.com"');
    // The value and the write call are already there, but the set's promise waits for the write
    // itself.
    expect(done).toBe(false);

    await act(async () => write.resolve());
    expect(done).toBe(true);
  });

  test('a write asked for in a later task leaves the current task, and later writes still follow it', async () => {
    const store = keyStore<string[]>('messages - 7', []);
    const later = store.set(['long'], { inLaterTask: true });
    const next = store.set(['long', 'next']);
    expect(store.getSnapshot().value).toEqual(['long', 'next']);
    // The second set did not ask for a later task, but it queues behind the first, so neither has
    // reached the store yet.
    expect(set).not.toHaveBeenCalled();
    await Promise.all([later, next]);
    expect(set.mock.calls).toEqual([
      ['messages - 7', '["long"]'],
      ['messages - 7', '["long","next"]'],
    ]);
  });

  test('a set before the first read finishes wins over the stale read', async () => {
    store.data.set('count', '1');
    const read = deferred<string | null>();
    // Holds the first read open so that the set below overtakes it.
    get.mockReturnValueOnce(read.promise);
    const { result } = renderHook(() => useStoredState('count', 0));

    await act(() => result.current[1](5));
    expect(result.current[2]).toBe(true);
    // The read now delivers the old 1, which must not replace the 5 set meanwhile.
    await act(async () => read.resolve('1'));
    expect(result.current[0]).toBe(5);
  });

  test('a failed write keeps the value in memory and does not reject', async () => {
    set.mockRejectedValueOnce(new Error('quota'));
    const { result } = renderHook(() => useStoredState('count', 0));
    // Awaiting the set here would fail the test if the refused write made its promise reject.
    await act(() => result.current[1](7));
    expect(result.current[0]).toBe(7);
    expect(warn).toHaveBeenCalled();
  });

  test('writes land in the order of the sets even when the first is slow', async () => {
    const slow = deferred<void>();
    const { result } = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(result.current[2]).toBe(true));
    // The first write stops before it touches the map. If the second did not wait for it, 2 would
    // land first and the late 1 would overwrite it.
    set.mockImplementationOnce(async (key: string, value: string) => {
      await slow.promise;
      store.data.set(key, value);
    });

    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = result.current[1](1);
      second = result.current[1](2);
    });
    await act(async () => slow.resolve());
    await act(() => Promise.all([first, second]));
    expect(store.data.get('count')).toBe('2');
    expect(result.current[0]).toBe(2);
  });

  test('a new key is read again', async () => {
    store.data.set('a', '"from a"');
    store.data.set('b', '"from b"');
    const { result, rerender } = renderHook(({ key }: { key: string }) => useStoredState(key, ''), { initialProps: { key: 'a' } });
    await waitFor(() => expect(result.current[0]).toBe('from a'));
    rerender({ key: 'b' });
    await waitFor(() => expect(result.current[0]).toBe('from b'));
  });

  test('two callers on a key share one copy, read once; refresh picks up what was written outside the app', async () => {
    const first = renderHook(() => useStoredState('count', 0));
    const second = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(second.result.current[2]).toBe(true));
    // Two hooks are mounted, but the shared copy needs a single read.
    expect(get).toHaveBeenCalledTimes(1);

    await act(() => first.result.current[1](2));
    expect(second.result.current[0]).toBe(2);
    store.data.set('count', '3');
    // Refreshing through the second hook also updates the first, since both show the same copy.
    await act(() => second.result.current[3]());
    expect(first.result.current[0]).toBe(3);
  });
});

describe('the key store', () => {
  // The null case stands for another tab clearing the whole store: no key is named, so count has
  // to be read again as well.
  test.each([['count'], [null]])('a key another tab wrote (%s) is read again, so a change here builds on it', async (changed) => {
    store.data.set('count', '1');
    const { result } = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(result.current[0]).toBe(1));
    store.data.set('count', '7');
    act(() => store.otherWindows.forEach((listener) => listener(changed)));
    await waitFor(() => expect(result.current[0]).toBe(7));
    // update works from the current copy: 7 + 1 gives 8. Without the second read it would start
    // from 1 and store 2.
    await act(() => keyStore('count', 0).update((count) => count + 1));
    expect(store.data.get('count')).toBe('8');
  });

  test('a listener that unsubscribed is not called again, and once nobody holds the key its copy is read again', async () => {
    store.data.set('count', '1');
    const counts = keyStore('count', 0);
    const heard = jest.fn();
    const release = counts.subscribe(heard);
    await waitFor(() => expect(counts.value).toBe(1));
    release();
    // Drops the calls made by the first read, so that anything heard from here on comes after the
    // release.
    heard.mockClear();

    await counts.set(2);
    expect(heard).not.toHaveBeenCalled();
    // Changed outside the app while nobody held it.
    store.data.set('count', '5');
    // A copy kept from the set above would show 2; the 5 proves that the new holder caused a fresh
    // read.
    const { result } = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(result.current[0]).toBe(5));
  });
});

describe('a stored conversation', () => {
  const key = conversationKey('12');
  const createdAt = new Date('2024-05-01T10:00:00.000Z');
  const conversation: Conversation = [
    { _id: 4821.5, text: ' hello ', createdAt, user: CHAT_USER },
    { _id: 93.25, text: 'Greetings.', createdAt, user: CHAT_FIGURE },
    { _id: 7.125, text: 'Ask me why', createdAt, user: CHAT_PROMPT, promptMessage: true, system: true, insightName: 'Why?' },
  ];

  test('reads back with the date as its ISO text and every field kept', async () => {
    const writer = renderHook(() => useStoredState<Conversation>(key, [], conversationSchema));
    await act(() => writer.result.current[1](conversation));
    // Nobody holds the key then: the copy is dropped and read back from the store.
    writer.unmount();
    const reader = renderHook(() => useStoredState<Conversation>(key, [], conversationSchema));
    await waitFor(() => expect(reader.result.current[2]).toBe(true));

    // JSON turns the Date into ISO text and the schema leaves it as text, so createdAt is the one
    // field that differs from what was set.
    expect(reader.result.current[0]).toEqual(conversation.map((message) => ({ ...message, createdAt: '2024-05-01T10:00:00.000Z' })));
  });

  // Each value is valid JSON that the conversation schema refuses, and each carries marker words
  // that would show up if a warning quoted the content.
  test.each([
    ['not a list', { secret: 'words' }],
    ['a message without text', [{ _id: 1, createdAt: 'x', user: { _id: 1 }, secret: 'words' }]],
    ['a message without author', [{ _id: 1, text: 'secret words', createdAt: 'x' }]],
  ])('%s falls back to an empty conversation, kept in the store, with a warning that quotes nothing', async (_case, value) => {
    store.data.set(key, JSON.stringify(value));
    const { result } = renderHook(() => useStoredState<Conversation>(key, [], conversationSchema));
    await waitFor(() => expect(result.current[2]).toBe(true));

    expect(result.current[0]).toEqual([]);
    expect(store.data.get(key)).toBe(JSON.stringify(value));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(warn.mock.calls)).toContain(key);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret|words/);
  });
});
