// Fakes of the platform modules for the auth tests; wired in with jest.mock(..., () => require(...)).
import type { Settings } from '@/config/settings';
import type { AppleIdentity } from '@/platform/appleSignIn';
import type { AuthService, AuthUser, ProviderToken, SignInResult, UserListener } from '@/platform/firebase/auth';

/**
 * Each mock with its default implementation, added by fake() as this module loads and read back by
 * resetFakes().
 */
const defaults: [jest.Mock, (...args: never[]) => unknown][] = [];

/** A jest.fn whose default behaviour comes back with resetFakes(), dropping leftover once-behaviours. */
function fake<F extends (...args: never[]) => unknown>(implementation: F): jest.Mock<ReturnType<F>, Parameters<F>> {
  const mock = jest.fn(implementation) as unknown as jest.Mock<ReturnType<F>, Parameters<F>>;
  defaults.push([mock as unknown as jest.Mock, implementation]);
  return mock;
}

export function resetFakes(): void {
  // mockReset() drops recorded calls and queued once-behaviours, but the default as well, so it
  // has to be put back straight after.
  for (const [mock, implementation] of defaults) mock.mockReset().mockImplementation(implementation);
  fakeAuth.reset();
  fakeStore.clear();
}

/**
 * The user listeners and the current user are shared by emit() and the service fakes;
 * fakeAuth.reset() clears both so that no test inherits a user.
 */
const listeners = new Set<UserListener>();
let current: AuthUser | null = null;

const signedIn = (user: AuthUser): Promise<SignInResult> => Promise.resolve({ user });

export const fakeAuth = {
  /** Delivers a user notification, as the SDK would after a change. */
  emit(user: AuthUser | null) {
    // Set before the listeners run, so a listener that calls currentUser() already sees the new
    // user.
    current = user;
    listeners.forEach((listener) => listener(user));
  },
  /** Sets who the SDK reports as signed in, without a notification. */
  setCurrentUser(user: AuthUser | null) {
    current = user;
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
    current = null;
  },
  service: {
    onUserChanged: fake((listener: UserListener) => {
      listeners.add(listener);
      // The void makes the unsubscribe function return undefined instead of the boolean from
      // Set.delete.
      return () => void listeners.delete(listener);
    }),
    sendSignInLinkToEmail: fake(() => Promise.resolve()),
    isSignInWithEmailLink: fake(async () => false),
    signInWithEmailLink: fake(() => signedIn({ uid: 'link-user', email: 'link@example.com', isAnonymous: false })),
    googleCredential: fake((idToken: string) => ({ providerId: 'google.com', idToken })),
    signInWithCredential: fake(() => signedIn({ uid: 'google-user', email: 'g@example.com', isAnonymous: false })),
    linkWithCredential: fake(() => signedIn({ uid: current?.uid ?? 'none', email: 'g@example.com', isAnonymous: false })),
    signInWithEmailAndPassword: fake(() => signedIn({ uid: 'demo', email: 'demo@example.com', isAnonymous: false })),
    signInAnonymously: fake(() => signedIn({ uid: 'anon', email: null, isAnonymous: true })),
    signOut: fake(() => Promise.resolve()),
    currentUser: fake(() => current),
    deleteCurrentUser: fake(() => Promise.resolve()),
    oauthCredential: fake((providerId: string, token: ProviderToken) => ({ providerId, ...token })),
    signInWithProvider: fake(() => signedIn({ uid: 'apple-user', email: 'a@privaterelay.appleid.com', isAnonymous: false })),
    linkWithProvider: fake(() => signedIn({ uid: current?.uid ?? 'none', email: 'a@privaterelay.appleid.com', isAnonymous: false })),
    reauthenticateWithCredential: fake(() => Promise.resolve()),
    reauthenticateWithProvider: fake(() => Promise.resolve()),
    currentProviderIds: fake((): string[] => []),
    keepDisplayName: fake((_name: string) => Promise.resolve()),
    revokeAppleToken: fake((_code: string) => Promise.resolve()),
  } satisfies AuthService,
};

/**
 * signIn resolves to the bare token; the googleCredential fake wraps it as { providerId:
 * 'google.com', idToken: 'google-id-token' }, the value tests compare with.
 */
export const fakeGoogleSignIn = {
  configure: fake((_webClientId?: string) => undefined),
  signIn: fake(() => Promise.resolve('google-id-token')),
  signOut: fake(() => Promise.resolve()),
};

export const fakeAppleSignIn = {
  isAvailable: fake(async () => true),
  requestIdentity: fake(async (): Promise<AppleIdentity> => ({
    idToken: 'apple-id-token',
    rawNonce: 'raw-nonce',
    fullName: 'Ada Lovelace',
    authorizationCode: 'apple-code',
  })),
};

export { fakeDevice } from '@/platform/device/testing/fakeDevice';

/**
 * The tests replace '@/config/settings' with fakeSettings from this module, so the real values
 * have to be fetched past that mock.
 */
const realSettings = jest.requireActual<{ settings: Settings }>('@/config/settings').settings;

/**
 * Strips readonly at every depth, so tests can assign single settings.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] extends object ? Mutable<T[K]> : T[K] };

/**
 * A clone, so a test's changes never reach the real settings object.
 */
export const fakeSettings: Mutable<Settings> = structuredClone(realSettings) as Mutable<Settings>;

/**
 * The strings behind fakeKvStore, exported so tests can look at what was stored. It is emptied
 * between tests, never replaced.
 */
export const fakeStore = new Map<string, string>();

/**
 * A missing key reads as null, not undefined. The void in set and remove drops the Map's own
 * return values, so both resolve to undefined.
 */
export const fakeKvStore = {
  get: fake(async (key: string) => fakeStore.get(key) ?? null),
  set: fake(async (key: string, value: string) => void fakeStore.set(key, value)),
  remove: fake(async (key: string) => void fakeStore.delete(key)),
  listKeys: fake(async () => [...fakeStore.keys()]),
  // Never reports a change, and is a plain function: it records no calls and resetFakes() does not
  // touch it.
  watchOtherWindows: () => () => {},
};
