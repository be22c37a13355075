/*
 * Drives startRemoteConfig through its three endings: activation in time, a rejected fetch and a
 * fetch that never answers. Fake timers stand for the wait, and the crash reporter is a mock whose
 * calls are counted. The init function is passed in by each test, while the freeze at the end
 * reads the mocked service.
 */
import { crashReporter } from '@/platform/crash';

import { getBoolean } from './remoteConfig';
import { RemoteConfigTimeoutError, startRemoteConfig } from './startRemoteConfig';

jest.mock('@/platform/crash', () => ({ crashReporter: { captureException: jest.fn() } }));

const values: Record<string, string> = { INSIGHTS_TAB_ENABLED: 'true' };
// getAll reads `values` at each call, so a later change to it would reach any reader that is not
// frozen.
jest.mock('@/platform/firebase/remoteConfig', () => {
  const { valuesOf } = jest.requireActual('@/platform/firebase/remoteConfig/configValue');
  return { remoteConfigService: { getAll: () => valuesOf(values) } };
});

const capture = crashReporter.captureException as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  capture.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('configuration start-up', () => {
  test('succeeds when the fetch activates in time', async () => {
    await expect(startRemoteConfig(3000, async () => undefined)).resolves.toEqual({ ok: true });
    expect(capture).not.toHaveBeenCalled();
  });

  test('a failure is reported once and start-up goes on', async () => {
    const error = new Error('offline');
    await expect(startRemoteConfig(3000, () => Promise.reject(error))).resolves.toEqual({ ok: false, error });
    expect(capture).toHaveBeenCalledTimes(1);
  });

  test('a fetch that never answers gives up after 3 s, reports once, and a late result changes nothing', async () => {
    let finishLate!: () => void;
    const pending = new Promise<void>((resolve) => (finishLate = resolve));
    const result = startRemoteConfig(3000, () => pending);
    // One millisecond short of the limit nothing may be reported; the next single millisecond
    // fires the timer.
    jest.advanceTimersByTime(2999);
    await Promise.resolve();
    expect(capture).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    const settled = await result;
    expect(settled.ok).toBe(false);
    expect((settled as { error: unknown }).error).toBeInstanceOf(RemoteConfigTimeoutError);
    expect(capture).toHaveBeenCalledTimes(1);

    // The values read this run were fixed when start-up gave up.
    values.INSIGHTS_TAB_ENABLED = 'false';
    // The race is already lost, so this late success must neither unfreeze the values nor add a
    // second report.
    finishLate();
    await Promise.resolve();
    expect(getBoolean('INSIGHTS_TAB_ENABLED')).toBe(true);
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
