import type { AuthUser, UserListener } from '@/platform/firebase/auth/types';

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

describe('link delivery follows the sign-in state', () => {
  test('nothing is delivered while signed out, and a link that came then is not delivered later', async () => {
    mockLaunchUrl = null;
    const delivered: string[] = [];
    subscribeToLinking((url) => delivered.push(url));
    mockUserListener!(null);
    mockUrlListener?.('velmora://insights');
    await flush();
    expect(mockUrlListener).toBeUndefined();
    mockUserListener!(user);
    await flush();
    expect(delivered).toEqual([]);
  });

  test('the launch address is delivered after a later sign-in, once', async () => {
    mockLaunchUrl = 'velmora://insights';
    const delivered: string[] = [];
    subscribeToLinking((url) => delivered.push(url));
    mockUserListener!(null);
    await flush();
    mockUserListener!(user);
    await flush();
    mockUserListener!(user);
    await flush();
    expect(delivered).toEqual(['velmora://insights']);
  });

  test('incoming addresses are delivered while signed in and stop at sign-out', async () => {
    const delivered: string[] = [];
    subscribeToLinking((url) => delivered.push(url));
    mockUserListener!(user);
    await flush();
    mockUrlListener!('velmora://insights');
    mockUserListener!(null);
    expect(mockUrlListener).toBeUndefined();
    expect(delivered).toEqual(['velmora://insights']);
  });

  test('the end operation removes both registrations', async () => {
    const stop = subscribeToLinking(() => undefined);
    mockUserListener!(user);
    await flush();
    stop();
    expect(mockUserListener).toBeUndefined();
    expect(mockUrlListener).toBeUndefined();
  });
});
