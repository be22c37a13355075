// Runs the web adapter against a real Auth emulator; skipped when none is listening.
// Start one with: npx firebase emulators:start --only auth --project demo-velmora
import { spawnSync } from 'node:child_process';

import { settings } from '@/config/settings';
import { localGoogleIdToken, localGoogleUser } from '@/platform/googleSignIn/localTestUser';

import type { AuthService, AuthUser } from './types';

const emulatorUrl = settings.local.authEmulatorUrl;
const projectId = settings.firebase.projectId;

// Jest decides what to skip before any test runs, so the probe has to be synchronous.
const emulatorRunning =
  settings.isLocalStack &&
  spawnSync(
    process.execPath,
    ['-e', `fetch(${JSON.stringify(emulatorUrl)}).then(r => process.exit(r.ok ? 0 : 1), () => process.exit(1))`],
    {
      timeout: 3000,
    },
  ).status === 0;

const describeWithEmulator = emulatorRunning ? describe : describe.skip;

// The jest-expo setup replaces fetch with Expo's native one, which has no network under Node;
// it keeps the one it replaced aside (the name's case has varied).
const saved = globalThis as { originalFetch?: typeof fetch; originalfetch?: typeof fetch };
const nodeFetch = saved.originalFetch ?? saved.originalfetch;

let authService: AuthService;

interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

async function latestSignInLink(email: string): Promise<string> {
  const response = await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: OobCode[] };
  const mine = oobCodes.filter((code) => code.email === email && code.requestType === 'EMAIL_SIGNIN');
  if (mine.length === 0) throw new Error('no sign-in link was sent');
  return mine[mine.length - 1].oobLink;
}

const linkSettings = {
  url: 'http://127.0.0.1:8090/email-link-login',
  handleCodeInApp: true,
  iOS: { bundleId: 'app.velmora' },
  android: { packageName: 'app.velmora', installApp: true },
};

describeWithEmulator('web auth adapter against the Auth emulator', () => {
  const seen: (AuthUser | null)[] = [];
  let unsubscribe: () => void = () => undefined;

  beforeAll(() => {
    // The SDK takes hold of fetch when it loads, so it is loaded only after the swap.
    if (nodeFetch) globalThis.fetch = nodeFetch;
    ({ sdkAuthService: authService } = require('./webAuthSdk') as typeof import('./webAuthSdk'));
    unsubscribe = authService.onUserChanged((user) => seen.push(user));
  });

  beforeEach(async () => {
    await authService.signOut();
    await fetch(`${emulatorUrl}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
  });

  afterAll(async () => {
    unsubscribe();
    await authService.signOut();
  });

  test('a sent sign-in link completes once, for the address it went to', async () => {
    const email = `link.user.${Date.now()}@example.com`;
    await authService.sendSignInLinkToEmail(email, linkSettings);
    const link = await latestSignInLink(email);

    expect(await authService.isSignInWithEmailLink(link)).toBe(true);
    const { user } = await authService.signInWithEmailLink(email, link);
    expect(user).toMatchObject({ email, isAnonymous: false });
    expect(authService.currentUser()?.uid).toBe(user.uid);

    await authService.signOut();
    await expect(authService.signInWithEmailLink(email, link)).rejects.toThrow();
  });

  test('Google sign-in from an anonymous user keeps the uid and is announced', async () => {
    const anonymous = await authService.signInAnonymously();
    expect(anonymous.user.isAnonymous).toBe(true);

    // As the app's lazy service hands it over: a plain record that the SDK turns into its credential.
    const credential = { providerId: 'google.com', idToken: localGoogleIdToken() };
    const linked = await authService.linkWithCredential(credential);

    expect(linked.user).toEqual({ uid: anonymous.user.uid, email: localGoogleUser.email, isAnonymous: false });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(seen[seen.length - 1]).toEqual(linked.user);
  });

  test('a Google account on an address that signed in by link', async () => {
    const { email } = localGoogleUser;
    await authService.sendSignInLinkToEmail(email, linkSettings);
    const byLink = await authService.signInWithEmailLink(email, await latestSignInLink(email));
    await authService.signOut();

    // A verified Google address joins the existing account...
    const verified = await authService.signInWithCredential(authService.googleCredential(localGoogleIdToken()));
    expect(verified.user.uid).toBe(byLink.user.uid);
    await authService.signOut();

    // ...an unverified one is refused, in the wording the Google provider recognises.
    const unverified = JSON.stringify({ sub: 'unverified-google-user', email, email_verified: false });
    await expect(authService.signInWithCredential(authService.googleCredential(unverified))).rejects.toThrow(
      'An account already exists with the same email address but different sign-in credentials',
    );
  });

  test('Apple from an anonymous user keeps the uid; the name is kept once; a second sign-in confirms the user', async () => {
    const anonymous = await authService.signInAnonymously();
    const claims = { sub: `apple-${Date.now()}`, email: 'apple.tester@example.com', email_verified: true };
    const credential = () => authService.oauthCredential('apple.com', { idToken: JSON.stringify(claims), rawNonce: 'raw-nonce' });

    const linked = await authService.linkWithCredential(credential());
    expect(linked.user).toEqual({ uid: anonymous.user.uid, email: claims.email, isAnonymous: false });
    expect(authService.currentProviderIds()).toEqual(['apple.com']);

    await authService.keepDisplayName('Ada Lovelace');
    await authService.keepDisplayName('Someone Else');
    await authService.reauthenticateWithCredential(credential());
    const response = await fetch(`${emulatorUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=10`, {
      headers: { authorization: 'Bearer owner' },
    });
    const { users } = (await response.json()) as { users: { localId: string; displayName?: string }[] };
    expect(users.find((user) => user.localId === anonymous.user.uid)?.displayName).toBe('Ada Lovelace');
  });

  test('deleting the current user signs out and removes the account', async () => {
    await authService.signInAnonymously();
    await authService.deleteCurrentUser();
    expect(authService.currentUser()).toBeNull();
    await expect(authService.deleteCurrentUser()).resolves.toBeUndefined();
  });
});
