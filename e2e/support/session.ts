import type { Page } from 'playwright-core';

import { urls } from '../../local/stackConfig';

const API_KEY = 'demo-api-key';

/**
 * Creates a user in the Auth emulator and leaves its session where the web SDK keeps one,
 * as a sign-in in an earlier visit would have; the app picks it up on the next load.
 */
export async function signInThroughEmulator(page: Page, email = `user${Date.now()}@example.com`): Promise<{ uid: string }> {
  const response = await fetch(`${urls.auth}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'local-only-password', returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`emulator sign-up answered ${response.status}: ${await response.text()}`);
  const account = (await response.json()) as { localId: string; idToken: string; refreshToken: string; expiresIn: string };
  const user = {
    uid: account.localId,
    email,
    emailVerified: false,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null }],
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
