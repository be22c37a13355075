import { fakeData } from './fakeKvStore';

/** The console spies of the test that runs. */
export interface ConsoleSpies {
  warn: jest.SpyInstance;
  info: jest.SpyInstance;
}

/**
 * Each test of the calling file starts with an empty store, cleared mocks, the clock stopped at `now`
 * and the console's warnings and notes caught: read them from the returned spies.
 */
export function freshStoreEachTest(now: number): ConsoleSpies {
  const spies = {} as ConsoleSpies;
  beforeEach(() => {
    fakeData.clear();
    jest.clearAllMocks();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    spies.warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    spies.info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return spies;
}
