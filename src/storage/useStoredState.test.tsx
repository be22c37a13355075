import { act, renderHook, waitFor } from '@testing-library/react-native';

import { kvStore } from '@/platform/kvStore';

import { useStoredState } from './useStoredState';

jest.mock('@/platform/kvStore', () => {
  const data = new Map<string, string>();
  return {
    kvStore: {
      data,
      get: jest.fn(async (key: string) => data.get(key) ?? null),
      set: jest.fn(async (key: string, value: string) => void data.set(key, value)),
      remove: jest.fn(async (key: string) => void data.delete(key)),
      listKeys: jest.fn(async () => [...data.keys()]),
    },
  };
});

const store = kvStore as typeof kvStore & { data: Map<string, string> };
const get = kvStore.get as jest.Mock;
const set = kvStore.set as jest.Mock;

let warn: jest.SpyInstance;
beforeEach(() => {
  store.data.clear();
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('useStoredState', () => {
  test('holds the initial value until the stored one has been read back', async () => {
    store.data.set('preferred_model', '"gpt-4"');
    const { result } = renderHook(() => useStoredState('preferred_model', 'gpt-35'));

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
    expect(store.data.get('count')).toBe('{oops');

    await act(() => result.current[1](3));
    expect(store.data.get('count')).toBe('3');
  });

  test('a value of the wrong shape is rejected by the schema', async () => {
    store.data.set('email-link', '42');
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
    act(() => void result.current[1]('a@example.com').then(() => (done = true)));
    expect(result.current[0]).toBe('a@example.com');
    expect(set).toHaveBeenCalledWith('email-link', '"a@example.com"');
    expect(done).toBe(false);

    await act(async () => write.resolve());
    expect(done).toBe(true);
  });

  test('a set before the first read finishes wins over the stale read', async () => {
    store.data.set('count', '1');
    const read = deferred<string | null>();
    get.mockReturnValueOnce(read.promise);
    const { result } = renderHook(() => useStoredState('count', 0));

    await act(() => result.current[1](5));
    expect(result.current[2]).toBe(true);
    await act(async () => read.resolve('1'));
    expect(result.current[0]).toBe(5);
  });

  test('a failed write keeps the value in memory and does not reject', async () => {
    set.mockRejectedValueOnce(new Error('quota'));
    const { result } = renderHook(() => useStoredState('count', 0));
    await act(() => result.current[1](7));
    expect(result.current[0]).toBe(7);
    expect(warn).toHaveBeenCalled();
  });

  test('refresh picks up what another cell wrote', async () => {
    const first = renderHook(() => useStoredState('count', 0));
    const second = renderHook(() => useStoredState('count', 0));
    await waitFor(() => expect(second.result.current[2]).toBe(true));

    await act(() => first.result.current[1](2));
    expect(second.result.current[0]).toBe(0);
    await act(() => second.result.current[3]());
    expect(second.result.current[0]).toBe(2);
  });
});
