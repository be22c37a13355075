/*
 * Drives the capped font wait with fake timers and loads that the tests settle by hand. Time moves
 * only when a test advances it, so the outcome can be checked just before and just after each
 * event.
 */
import { waitForFonts, type FontLoader, type FontWait } from './waitForFonts';

type Load = { resolve: (faces: { status: FontFaceLoadStatus }[]) => void; reject: (error: Error) => void };

/** A FontFaceSet whose loads settle when the test says so. */
function fakeFonts() {
  // Keyed by descriptor in the order of the calls, so a test can settle one face and leave another
  // pending.
  const loads = new Map<string, Load>();
  const loader: FontLoader = {
    load: jest.fn(
      (font: string) => new Promise<{ status: FontFaceLoadStatus }[]>((resolve, reject) => loads.set(font, { resolve, reject })),
    ),
  };
  return { loader, loads };
}

function track(wait: Promise<FontWait>) {
  const seen: { outcome?: FontWait } = {};
  // Records the outcome without awaiting it, so a test can also assert that the wait is still
  // open.
  void wait.then((outcome) => (seen.outcome = outcome));
  return seen;
}

/**
 * Moves the clock by nothing but lets pending promise callbacks run, so a settled load reaches the
 * recorded outcome.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const loaded = [{ status: 'loaded' as const }];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('waitForFonts', () => {
  test('asks for each face at once and settles "loaded" when the last arrives, leaving no timer behind', async () => {
    const { loader, loads } = fakeFonts();
    const seen = track(waitForFonts(loader, ['700 16px "A"', '400 16px "B"'], 1500));
    await flush();
    // Both loads were requested before either had settled, so they run side by side.
    expect([...loads.keys()]).toEqual(['700 16px "A"', '400 16px "B"']);
    loads.get('700 16px "A"')!.resolve(loaded);
    await jest.advanceTimersByTimeAsync(1000);
    expect(seen.outcome).toBeUndefined();
    loads.get('400 16px "B"')!.resolve(loaded);
    await flush();
    expect(seen.outcome).toBe('loaded');
    // The cap's timer is cleared once the race is over; left alone it would still be pending at
    // 1000 of its 1500 ms.
    expect(jest.getTimerCount()).toBe(0);
  });

  // An empty result needs its own case: every() is true for an empty array, so the wait also has
  // to check the length.
  test.each([
    ['a load rejects', (load: Load) => load.reject(new Error('NetworkError'))],
    ['no rule matches the face', (load: Load) => load.resolve([])],
    ['the face ends in error', (load: Load) => load.resolve([{ status: 'error' }])],
  ])('settles "failed" when %s, once the other faces have settled', async (_case, settle) => {
    const { loader, loads } = fakeFonts();
    const seen = track(waitForFonts(loader, ['bad', 'good'], 1500));
    await flush();
    settle(loads.get('bad')!);
    await flush();
    // One failure does not end the wait early, because the other face is still loading.
    expect(seen.outcome).toBeUndefined();
    loads.get('good')!.resolve(loaded);
    await flush();
    expect(seen.outcome).toBe('failed');
  });

  test('a loader that throws instead of rejecting fails the wait, not the caller', async () => {
    const loader: FontLoader = {
      // The throw happens inside the async callback that waitForFonts maps over the descriptors,
      // which turns it into a rejected load.
      load: () => {
        throw new SyntaxError('bad font shorthand');
      },
    };
    await expect(waitForFonts(loader, ['?'], 1500)).resolves.toBe('failed');
  });

  test('settles "timed-out" at the cap when a face never arrives, and a late arrival changes nothing', async () => {
    const { loader, loads } = fakeFonts();
    const seen = track(waitForFonts(loader, ['slow'], 1500));
    // One millisecond short of the cap the wait is still open; the next one ends it.
    await jest.advanceTimersByTimeAsync(1499);
    expect(seen.outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.outcome).toBe('timed-out');
    // The race has already settled, so this load can no longer change its result.
    loads.get('slow')!.resolve(loaded);
    await flush();
    expect(seen.outcome).toBe('timed-out');
  });

  test('with nothing to wait for it settles "loaded" at once', async () => {
    const { loader } = fakeFonts();
    const seen = track(waitForFonts(loader, [], 1500));
    await flush();
    expect(seen.outcome).toBe('loaded');
    expect(loader.load).not.toHaveBeenCalled();
  });
});
