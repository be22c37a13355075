import { whenIdle } from '@/lib/whenIdle';

import { peekPersistedSignIn, type PersistedSignIn } from './persistedSignIn';
import { GOOGLE_PROVIDER_ID } from './providerIds';
import type { AuthCredential, AuthService, AuthUser } from './types';

// After the first screen has had the main thread: a sign-in press should not wait for the download.
const soon = (run: () => void) => whenIdle(run, { delayMs: 500 });

// Without a link code the SDK would say no: most pages are answered without loading it.
const mayBeSignInLink = (link: string) => link.includes('oobCode');

/**
 * The auth service in front of an SDK that loads on demand: when the app first asks it something,
 * or soon after a start that found nobody signed in. A start that finds a stored user waits for it.
 */
export function createLazyAuthService(
  load: () => Promise<AuthService>,
  peek: () => Promise<PersistedSignIn>,
  later: (run: () => void) => void = soon,
): AuthService {
  let sdk: AuthService | undefined;
  let loading: Promise<AuthService> | undefined;
  let persisted: Promise<PersistedSignIn> | undefined;
  const whenLoaded: ((loaded: AuthService) => void)[] = [];

  const loadSdk = (): Promise<AuthService> =>
    (loading ??= load().then(
      (loaded) => {
        sdk = loaded;
        for (const run of whenLoaded.splice(0)) run(loaded);
        return loaded;
      },
      (error: unknown) => {
        // A chunk that did not arrive (offline) is asked for again next time.
        loading = undefined;
        throw error;
      },
    ));
  const withSdk = async () => sdk ?? loadSdk();

  return {
    onUserChanged(listener) {
      let live = true;
      let stop: (() => void) | undefined;
      const attach = (loaded: AuthService) => {
        if (live) stop = loaded.onUserChanged(listener);
      };
      if (sdk) attach(sdk);
      else {
        persisted ??= peek();
        void persisted.then((state) => {
          if (!live) return;
          if (sdk || state !== 'none') {
            // Not even the SDK: nobody can be signed in, and the splash must not wait for ever.
            loadSdk().then(attach, () => live && listener(null));
            return;
          }
          // Nobody to restore: said now; the SDK's own stream takes over once it is here.
          listener(null);
          whenLoaded.push(attach);
          later(() => void loadSdk().catch(() => undefined));
        });
      }
      return () => {
        live = false;
        stop?.();
      };
    },
    sendSignInLinkToEmail: async (email, settings) => (await withSdk()).sendSignInLinkToEmail(email, settings),
    isSignInWithEmailLink: async (link) => mayBeSignInLink(link) && (await withSdk()).isSignInWithEmailLink(link),
    signInWithEmailLink: async (email, link) => (await withSdk()).signInWithEmailLink(email, link),
    // A plain record: the SDK makes its own credential of it when it signs in with it.
    googleCredential: (idToken): AuthCredential => ({ providerId: GOOGLE_PROVIDER_ID, idToken }) as AuthCredential,
    signInWithCredential: async (credential) => (await withSdk()).signInWithCredential(credential),
    linkWithCredential: async (credential) => (await withSdk()).linkWithCredential(credential),
    signInWithEmailAndPassword: async (email, password) => (await withSdk()).signInWithEmailAndPassword(email, password),
    signInAnonymously: async () => (await withSdk()).signInAnonymously(),
    signOut: async () => (await withSdk()).signOut(),
    // Before the SDK is here nobody can have signed in: the start found no one, or waited for it.
    currentUser: (): AuthUser | null => sdk?.currentUser() ?? null,
    deleteCurrentUser: async () => (await withSdk()).deleteCurrentUser(),
    oauthCredential: (providerId, token): AuthCredential => ({ providerId, ...token }) as AuthCredential,
    signInWithProvider: async (providerId) => (await withSdk()).signInWithProvider(providerId),
    linkWithProvider: async (providerId) => (await withSdk()).linkWithProvider(providerId),
    reauthenticateWithCredential: async (credential) => (await withSdk()).reauthenticateWithCredential(credential),
    reauthenticateWithProvider: async (providerId) => (await withSdk()).reauthenticateWithProvider(providerId),
    currentProviderIds: () => sdk?.currentProviderIds() ?? [],
    keepDisplayName: async (name) => (await withSdk()).keepDisplayName(name),
    revokeAppleToken: async (code) => (await withSdk()).revokeAppleToken(code),
  };
}

export const authService: AuthService = createLazyAuthService(
  () => import('./webAuthSdk').then((m) => m.sdkAuthService),
  () => peekPersistedSignIn(),
);
