/*
 * Checks when the lazy auth service loads its SDK and what listeners hear before and after that.
 * The loader, the storage peek and the idle scheduler are all passed in, so each test picks the
 * stored state and decides itself when the delayed load runs. The SDK's place is taken by a shared
 * fake, which is reset before each test.
 */
import { fakeAuth, resetFakes } from '@/auth/testing/fakes';

import type { PersistedSignIn } from './persistedSignIn';
import type { AuthUser } from './types';
import { createLazyAuthService } from './webAuthService';

const reader: AuthUser = { uid: 'u1', email: 'reader@example.com', isAnonymous: false };
/**
 * A zero timer fires after the promise callbacks already queued, so the peek and load chains have
 * settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(state: PersistedSignIn, load = jest.fn(async () => fakeAuth.service)) {
  const later: (() => void)[] = [];
  const service = createLazyAuthService(
    load,
    async () => state,
    (run) => later.push(run),
  );
  const seen: (AuthUser | null)[] = [];
  const stop = service.onUserChanged((user) => seen.push(user));
  // splice empties the queue before running it, so a second runLater does not repeat a load.
  return { service, load, seen, stop, runLater: () => later.splice(0).forEach((run) => run()) };
}

beforeEach(() => resetFakes());

describe('the web auth service in front of a lazily loaded SDK', () => {
  test('nobody stored: signed out at once, the SDK loads later and its stream takes over', async () => {
    const { load, seen, runLater } = setUp('none');
    await flush();
    expect(seen).toEqual([null]);
    expect(load).not.toHaveBeenCalled();

    runLater();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    fakeAuth.emit(reader);
    expect(seen).toEqual([null, reader]);
  });

  // 'unknown' must behave like 'present': reporting null early could show a stored user as signed
  // out.
  test.each<PersistedSignIn>(['present', 'unknown'])('a %s stored user: only the SDK answers', async (state) => {
    const { load, seen } = setUp(state);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    fakeAuth.emit(reader);
    expect(seen).toEqual([reader]);
  });

  test('an SDK that does not load: signed out, and the next call asks for it again', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fakeAuth.service);
    const { service, seen } = setUp('present', load);
    await flush();
    expect(seen).toEqual([null]);
    // The failed load cleared the remembered promise, which is why this call reaches the loader a
    // second time.
    await service.signInAnonymously();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('unsubscribed before the answer: nothing is reported and nothing attached', async () => {
    const { seen, stop, runLater } = setUp('none');
    // Stops before the peek has resolved, so the service returns early and queues no load for
    // runLater.
    stop();
    await flush();
    runLater();
    await flush();
    expect(seen).toEqual([]);
    expect(fakeAuth.listenerCount()).toBe(0);
  });

  test('a page address without a link code is answered without the SDK', async () => {
    const { service, load } = setUp('none');
    expect(await service.isSignInWithEmailLink('https://velmora.app/people')).toBe(false);
    expect(load).not.toHaveBeenCalled();
    fakeAuth.service.isSignInWithEmailLink.mockResolvedValueOnce(true);
    // The link contains 'oobCode', so the question now goes to the SDK, whose answer is passed on.
    expect(await service.isSignInWithEmailLink('https://velmora.app/?mode=signIn&oobCode=abc')).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test("the current user is the SDK's once it is here", async () => {
    const { service } = setUp('none');
    expect(service.currentUser()).toBeNull();
    fakeAuth.setCurrentUser(reader);
    // Used here to bring the SDK in; currentUser itself never loads it and gives null until then.
    await service.signOut();
    expect(service.currentUser()).toEqual(reader);
  });
});
