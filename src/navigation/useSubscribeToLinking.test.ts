/*
 * Checks how link delivery reacts to sign-in and sign-out, with the auth service and the linking
 * service both replaced. A test plays the auth side by calling the captured user listener, and the
 * address side by calling the fake's listener. Held paths arrive through a promise, so a test
 * waits with `flush` before it looks at what was delivered.
 */
import type { AuthUser, UserListener } from '@/platform/firebase/auth';
import { fakeLinking } from '@/platform/linking/testing/fakeLinking';

import { subscribeToLinking } from './useSubscribeToLinking';

let mockUserListener: UserListener | undefined;

// Jest lifts this call above the imports and lets the factory refer to an outer variable only if
// its name starts with `mock`. Unsubscribing clears the variable, which is how the last test sees
// that it happened.
jest.mock('@/platform/firebase/auth', () => ({
  authService: {
    onUserChanged: (listener: UserListener) => {
      mockUserListener = listener;
      return () => (mockUserListener = undefined);
    },
  },
}));
jest.mock('@/platform/linking', () => ({ linking: jest.requireActual('@/platform/linking/testing/fakeLinking').fakeLinking.service }));

const user: AuthUser = { uid: 'u1', email: null, isAnonymous: false };
/**
 * `setImmediate` fires after the pending promise callbacks, so the whole `takeHeld` chain has run
 * by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockUserListener = undefined;
  fakeLinking.reset();
});

/**
 * Each take shifts one path off `held`, then gives undefined, so a path can be taken only once.
 */
const subscribe = (delivered: string[], held: (string | undefined)[] = [], incoming = true) =>
  subscribeToLinking((url) => delivered.push(url), { incoming, takeHeld: async () => held.shift() });

describe('link delivery follows the sign-in state', () => {
  test('nothing is delivered while signed out, and a link that came then is not delivered later', async () => {
    const delivered: string[] = [];
    subscribe(delivered);
    mockUserListener!(null);
    fakeLinking.listener?.('velmora://insights');
    await flush();
    expect(fakeLinking.listener).toBeUndefined();
    mockUserListener!(user);
    await flush();
    expect(delivered).toEqual([]);
  });

  test('the address held while signed out is delivered after the sign-in, once, in the app scheme', async () => {
    const delivered: string[] = [];
    subscribe(delivered, ['/chat/socrates?insight=7']);
    mockUserListener!(null);
    await flush();
    mockUserListener!(user);
    await flush();
    // A second call with a user takes again, but `held` is empty by now, so the path is not
    // delivered twice.
    mockUserListener!(user);
    await flush();
    expect(delivered).toEqual(['velmora://chat/socrates?insight=7']);
  });

  test('the launch address is left to the navigator', async () => {
    fakeLinking.launchUrl = 'velmora://insights';
    const delivered: string[] = [];
    subscribe(delivered);
    mockUserListener!(user);
    await flush();
    expect(delivered).toEqual([]);
  });

  test('incoming addresses are delivered while signed in and stop at sign-out', async () => {
    const delivered: string[] = [];
    subscribe(delivered);
    mockUserListener!(user);
    await flush();
    fakeLinking.listener!('velmora://insights');
    mockUserListener!(null);
    expect(fakeLinking.listener).toBeUndefined();
    expect(delivered).toEqual(['velmora://insights']);
  });

  test('where the navigator follows the page history itself, no address listener is registered', async () => {
    const delivered: string[] = [];
    subscribe(delivered, ['/profile'], false);
    mockUserListener!(user);
    await flush();
    expect(fakeLinking.listener).toBeUndefined();
    expect(delivered).toEqual(['velmora://profile']);
  });

  test('the end operation removes both registrations, and a held address read after it is dropped', async () => {
    const delivered: string[] = [];
    const stop = subscribe(delivered, ['/profile']);
    mockUserListener!(user);
    // Stopping before the flush matters: the path is already taken but its callback has not run,
    // and that callback must then find the subscription ended.
    stop();
    await flush();
    expect(mockUserListener).toBeUndefined();
    expect(fakeLinking.listener).toBeUndefined();
    expect(delivered).toEqual([]);
  });
});
