/*
 * Runs the local Remote Config service through repeated app starts over a fake localStorage and a
 * fake fetch. Each start builds a new service, so only the stored map carries values and the fetch
 * time from one to the next. The clock is mocked where the age of the stored values decides
 * whether the server is asked.
 */
import { createLocalRemoteConfig } from './local';

const HOUR = 3_600_000;
const template = (value: string) => ({ parameters: { GREETING: { defaultValue: { value } } } });

let stored: Map<string, string>;
let served = 'first';
/**
 * The served value is read when the body is parsed, so changing it between starts acts as a
 * template edit.
 */
const fetchMock = jest.fn(async () => ({ ok: true, json: async () => template(served) }));

beforeEach(() => {
  stored = new Map();
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => stored.set(key, value) },
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockClear();
  served = 'first';
});

/** One start of the app: a new service over what the earlier starts stored. */
async function start(intervalMs: number) {
  const service = createLocalRemoteConfig('http://config.test/remoteconfig', intervalMs);
  // 'built in' would show only if neither stored nor fetched values covered GREETING.
  await service.setDefaults({ GREETING: 'built in' });
  await service.fetchAndActivate();
  return service.getAll().GREETING.asString();
}

test.each([
  ['no interval: every start asks, and a template edit shows at the next start', 0, 1, 'second', 2],
  ['within the interval: the values fetched before apply and nothing is asked', 12 * HOUR, 1, 'first', 1],
  ['past the interval: the server is asked again', 12 * HOUR, 13, 'second', 2],
])('%s', async (_case, intervalMs, hoursLater, expected, requests) => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000_000_000);
  expect(await start(intervalMs)).toBe('first');
  served = 'second';
  // With a 12-hour interval, one hour later is an age of 3,600,000 ms, below 43,200,000, so the
  // stored 'first' stays; 13 hours is past it and fetches 'second'.
  now.mockReturnValue(1_000_000_000_000 + hoursLater * HOUR);
  expect(await start(intervalMs)).toBe(expected);
  expect(fetchMock).toHaveBeenCalledTimes(requests);
  now.mockRestore();
});

test('a first start with an interval still asks: nothing was fetched before', async () => {
  expect(await start(12 * HOUR)).toBe('first');
  expect(fetchMock).toHaveBeenCalledTimes(1);
});
