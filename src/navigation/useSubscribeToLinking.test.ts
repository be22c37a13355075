import type { AuthUser, UserListener } from '@/platform/firebase/auth';

import { subscribeToLinking } from './useSubscribeToLinking';

let mockUserListener: UserListener | undefined;
let mockUrlListener: ((url: string) => void) | undefined;
let mockLaunchUrl: string | null = null;

jest.mock('@/platform/firebase/auth', () => ({
  authService: {
    onUserChanged: (listener: UserListener) => {
      mockUserListener = listener;
      return () => (mockUserListener = undefined);
    },
  },
}));
jest.mock('@/platform/linking', () => ({
  linking: {
    getInitialURL: async () => mockLaunchUrl,
    addUrlListener: (listener: (url: string) => void) => {
      mockUrlListener = listener;
      return () => (mockUrlListener = undefined);
    },
  },
}));

const user: AuthUser = { uid: 'u1', email: null, isAnonymous: false };
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  mockUserListener = undefined;
  mockUrlListener = undefined;
  mockLaunchUrl = null;
});

const subscribe = (delivered: string[], held: (string | undefined)[] = [], incoming = true) =>
  subscribeToLinking((url) => delivered.push(url), { incoming, takeHeld: async () => held.shift() });

describe('link delivery follows the sign-in state', () => {
  test('nothing is delivered while signed out, and a link that came then is not delivered later', async () => {
    const delivered: string[] = [];
    subscribe(delivered);
    mockUserListener!(null);
    mockUrlListener?.('velmora://insights');
    await flush();
    expect(mockUrlListener).toBeUndefined();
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
    mockUserListener!(user);
    await flush();
    expect(delivered).toEqual(['velmora://chat/socrates?insight=7']);
  });

  test('the launch address is left to the navigator', async () => {
    mockLaunchUrl = 'velmora://insights';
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
    mockUrlListener!('velmora://insights');
    mockUserListener!(null);
    expect(mockUrlListener).toBeUndefined();
    expect(delivered).toEqual(['velmora://insights']);
  });

  test('where the navigator follows the page history itself, no address listener is registered', async () => {
    const delivered: string[] = [];
    subscribe(delivered, ['/profile'], false);
    mockUserListener!(user);
    await flush();
    expect(mockUrlListener).toBeUndefined();
    expect(delivered).toEqual(['velmora://profile']);
  });

  test('the end operation removes both registrations, and a held address read after it is dropped', async () => {
    const delivered: string[] = [];
    const stop = subscribe(delivered, ['/profile']);
    mockUserListener!(user);
    stop();
    await flush();
    expect(mockUserListener).toBeUndefined();
    expect(mockUrlListener).toBeUndefined();
    expect(delivered).toEqual([]);
  });
});
