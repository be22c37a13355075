import type { Page } from 'playwright-core';

import { urls } from '../../local/stackConfig';

const API_KEY = 'demo-api-key';

type Account = { localId: string; idToken: string; refreshToken: string; expiresIn: string };

async function signUp(body: object): Promise<Account> {
  const response = await fetch(`${urls.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...body, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`emulator sign-up answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as Account;
}

/** Leaves the session where the web SDK keeps one, as a sign-in in an earlier visit would have. */
async function storeSession(page: Page, account: Account, profile: { email?: string; isAnonymous: boolean }): Promise<{ uid: string }> {
  const { email, isAnonymous } = profile;
  const user = {
    uid: account.localId,
    ...(email ? { email } : {}),
    emailVerified: false,
    isAnonymous,
    providerData: email ? [{ providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null }] : [],
    stsTokenManager: {
      refreshToken: account.refreshToken,
      accessToken: account.idToken,
      expirationTime: Date.now() + Number(account.expiresIn) * 1000,
    },
    createdAt: String(Date.now()),
    lastLoginAt: String(Date.now()),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
  await page.evaluate(
    ([key, value]) => window.localStorage.setItem(key, value),
    [`firebase:authUser:${API_KEY}:[DEFAULT]`, JSON.stringify(user)] as const,
  );
  return { uid: account.localId };
}

/**
 * Creates a user with an e-mail address in the Auth emulator and leaves its session in the page;
 * the app picks it up on the next load.
 */
export async function signInThroughEmulator(page: Page, email = `user${Date.now()}@example.com`): Promise<{ uid: string }> {
  return storeSession(page, await signUp({ email, password: 'local-only-password' }), { email, isAnonymous: false });
}

/** The same for an anonymous user (no e-mail address). */
export async function signInAnonymouslyThroughEmulator(page: Page): Promise<{ uid: string }> {
  return storeSession(page, await signUp({}), { isAnonymous: true });
}
