/** In-memory stand-in for the device store; its functions are jest mocks so tests can make them fail or wait. */
export const fakeData = new Map<string, string>();

export const fakeKvStore = {
  get: jest.fn(async (key: string) => fakeData.get(key) ?? null),
  set: jest.fn(async (key: string, value: string) => void fakeData.set(key, value)),
  remove: jest.fn(async (key: string) => void fakeData.delete(key)),
  listKeys: jest.fn(async () => [...fakeData.keys()]),
  watchOtherWindows: jest.fn((listener: (key: string | null) => void) => {
    otherWindowListeners.add(listener);
    return () => void otherWindowListeners.delete(listener);
  }),
};

const otherWindowListeners = new Set<(key: string | null) => void>();

/** Another tab of the web app wrote `key` (null: cleared the store). */
export const changeInOtherWindow = (key: string | null, value?: string) => {
  if (key !== null) {
    if (value === undefined) fakeData.delete(key);
    else fakeData.set(key, value);
  }
  otherWindowListeners.forEach((listener) => listener(key));
};

/** A promise settled from outside. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}
