import type { Page } from 'playwright-core';

import { projectId, urls } from '../../local/stackConfig';
import type { JourneyContext } from './journey';
import { introScreen } from './screens';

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
  await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
    `firebase:authUser:${API_KEY}:[DEFAULT]`,
    JSON.stringify(user),
  ] as const);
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

export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string; email?: string }[];
}

/** Every account the Auth emulator holds now. */
export async function emulatorAccounts(): Promise<EmulatorAccount[]> {
  const response = await fetch(`${urls.auth}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:batchGet?maxResults=100`, {
    headers: { authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`emulator account list answered ${response.status}: ${await response.text()}`);
  return ((await response.json()) as { users?: EmulatorAccount[] }).users ?? [];
}

export type EmulatorChoice = { add: { email: string; name: string } } | { existing: string };

/**
 * In the Auth emulator's sign-in page (the popup the provider button opens): pick an account it
 * knows by its address, or add a new one.
 */
export async function chooseInEmulatorPage(popup: Page, choice: EmulatorChoice): Promise<void> {
  await popup.getByText('Sign-in with').first().waitFor();
  if ('existing' in choice) {
    await popup.locator('.js-reuse-account', { hasText: choice.existing }).click();
    return;
  }
  await popup.getByText('Add new account').click();
  await popup.locator('#email-input').fill(choice.add.email);
  await popup.locator('#display-name-input').fill(choice.add.name);
  await popup.locator('#sign-in').click();
}

/** Presses a provider button and answers the emulator's page that it opens; resolves when the popup has closed. */
export async function signInThroughEmulatorPage(page: Page, buttonName: string, choice: EmulatorChoice): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: buttonName, exact: true }).click()]);
  // Listened for first: the app closes the popup as soon as the choice is made.
  const closed = popup.waitForEvent('close');
  await chooseInEmulatorPage(popup, choice);
  await closed;
}

/** A chat in the history from an earlier visit, so that My Chats does not send the user on to People. */
export const RETURNING: Record<string, unknown> = {
  'conversations-history': { conversations: [{ figureId: 'earlier-visit', lastMessage: '', unixDate: 0 }] },
};

export interface EarlierVisit {
  /** Values left in the device store, by key, as JSON. */
  seed?: Record<string, unknown>;
  /** The address opened once signed in; `null` opens nothing more. */
  then?: string | null;
  signIn?: (page: Page) => Promise<{ uid: string }>;
}

/**
 * Opens the app signed out, leaves a session (and `seed`) as an earlier visit would have, then opens
 * `then`, where the app picks the session up.
 */
export async function signedInVisit(
  { page, open }: Pick<JourneyContext, 'page' | 'open'>,
  { seed = {}, then = '/', signIn = signInThroughEmulator }: EarlierVisit = {},
): Promise<{ uid: string }> {
  await open('/');
  await introScreen(page).waitFor();
  const user = await signIn(page);
  if (Object.keys(seed).length > 0) {
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) window.localStorage.setItem(key, JSON.stringify(value));
    }, seed);
  }
  if (then !== null) await open(then);
  return user;
}
