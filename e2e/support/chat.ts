import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { LoggedRequest } from '../../local/model/server';
import { urls } from '../../local/stackConfig';
import type { JourneyContext } from './journey';
import { signedInVisit } from './session';
import { collectorEvents, eventually } from './stack';

/** Steps the chat journeys share: getting to a chat, and reading what the app sent and stored. */

export const SOCRATES = { id: '3', name: 'Socrates', promptName: 'Socrates' };

export const REFUSAL = "I am sorry, but I can't help you with this question. I was instructed to answer only safe questions.";

export type StoredMessage = { _id: number; text: string; createdAt: string; user: { _id: number | string; name?: string } };

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
export const chatList = (page: Page) => page.getByTestId('chat-list');
/** The chat's header actions exist only while a chat is the screen on view. */
export const chatShown = (page: Page) => button(page, 'More').waitFor();

export const stored = <T>(page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null'), key) as Promise<T | null>;
export const storedConversation = async (page: Page, figureId: string) =>
  (await stored<StoredMessage[]>(page, `messages - ${figureId}`)) ?? [];
/** Waits until Socrates' stored conversation holds `count` messages; newest first. */
export const conversationOfLength = (page: Page, count: number, timeoutMs = 20_000) =>
  eventually(
    () => storedConversation(page, SOCRATES.id),
    (messages) => messages.length === count,
    timeoutMs,
  );

/** Signs in as a returning visit would, with `seed` already in the device store, and shows the People tab. */
export async function signInOnPeople(journeyContext: JourneyContext, seed: Record<string, unknown> = {}) {
  const { page } = journeyContext;
  await signedInVisit(journeyContext, { seed });
  await page.getByRole('tab', { name: 'People', exact: true }).click();
  await heading(page, 'People').waitFor();
}

/** Signed in with `seed` in the device store, from the People tab into the chat with Socrates. */
export async function openSocratesChat(journeyContext: JourneyContext, seed: Record<string, unknown> = {}) {
  await signInOnPeople(journeyContext, seed);
  await openChatFromPeople(journeyContext.page, SOCRATES);
}

/** People tab → the figure's biography → "Start Chat" (after choosing `model`, when given). */
export async function openChatFromPeople(page: Page, figure: { name: string }, model?: string) {
  await button(page, figure.name).first().click();
  await heading(page, figure.name).waitFor();
  if (model) await page.getByRole('radio', { name: model, exact: true }).click();
  await button(page, 'Start Chat').click();
  await chatShown(page);
}

export type CallableBody = {
  data: {
    params: { max_tokens?: number; stop?: string[] };
    request: {
      figureId?: string;
      insightId?: string;
      preferredModel?: string;
      messages: { authorName: string; message: string; promptMessage: boolean }[];
    } & Record<string, unknown>;
  };
};

/** The bodies of the app's calls to the chat function, as they leave the page. */
export function recordCallableBodies(page: Page): CallableBody[] {
  const bodies: CallableBody[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(urls.completeConversation))
      bodies.push(request.postDataJSON() as CallableBody);
  });
  return bodies;
}

/** Chat completions the model server was asked for, oldest first. */
export async function completionRequests(): Promise<LoggedRequest[]> {
  const all = (await (await fetch(`${urls.model}/__requests`)).json()) as LoggedRequest[];
  return all.filter((entry) => entry.path === '/v1/chat/completions');
}

/** Every request the model server saw, moderation included. */
export const allModelRequests = async () => (await (await fetch(`${urls.model}/__requests`)).json()) as LoggedRequest[];

/** A server-wide fault for the next chat completions (all of them when `count` is left out). */
export async function setModelFault(fault: { mode: string; count?: number; delayMs?: number }): Promise<void> {
  const response = await fetch(`${urls.model}/__fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!response.ok) throw new Error(`the model server refused the fault: ${await response.text()}`);
}

type Collected = { kind: string; name?: string; params?: Record<string, unknown>; screen_name?: string };

/** Analytics events (not screen views or breadcrumbs) the collector has, in the order the app sent them. */
export const events = async () =>
  ((await collectorEvents()) as Collected[]).filter((entry) => entry.kind === 'event').map(({ name, params }) => ({ name: name!, params }));

/**
 * Waits until the collector has a screen view of `screen` beyond the first `seen` ones. The app posts
 * its records one after another, so anything it logged before has arrived by then.
 */
export async function screenViewArrived(screen: string, seen = 0): Promise<void> {
  await eventually(
    collectorEvents,
    (records) => (records as Collected[]).filter((r) => r.kind === 'screen_view' && r.screen_name === screen).length > seen,
  );
}
export const screenViews = async (screen: string) =>
  ((await collectorEvents()) as Collected[]).filter((r) => r.kind === 'screen_view' && r.screen_name === screen).length;

/**
 * Answers every in-app dialog and keeps its text ("title\nmessage"): accept presses its first
 * button that is not the cancel one, dismiss its cancel button.
 */
export function answerDialogs(page: Page, answer: 'accept' | 'dismiss' = 'accept'): { texts: string[]; answer: 'accept' | 'dismiss' } {
  const dialogs = { texts: [] as string[], answer };
  let closed = false;
  page.on('close', () => (closed = true));
  const answerOne = async () => {
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 1_000 });
    // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
    const shown = await dialog.evaluate((node) => ({
      key: node.getAttribute('aria-labelledby') ?? '',
      text: [node.getAttribute('aria-labelledby'), node.getAttribute('aria-describedby')]
        .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
        .filter(Boolean)
        .join('\n'),
    }));
    dialogs.texts.push(shown.text);
    const choice =
      dialogs.answer === 'accept'
        ? dialog.locator('[data-testid="alert-button-default"], [data-testid="alert-button-destructive"]')
        : dialog.getByTestId('alert-button-cancel');
    await choice.first().click();
    await page.locator(`[aria-labelledby="${shown.key}"]`).waitFor({ state: 'detached' });
  };
  void (async () => {
    while (!closed) await answerOne().catch(() => undefined);
  })();
  return dialogs;
}

/** Addresses the app hands to window.open, kept instead of leaving the page. A string: the page lacks the runner's helpers. */
export async function recordWindowOpen(context: BrowserContext): Promise<void> {
  await context.addInitScript(`
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  `);
}
export const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Texts of the chat's message bubbles that lie inside the list's visible area. */
export function bubblesInView(list: Locator, pattern: RegExp): Promise<string[]> {
  return list.evaluate((node, source) => {
    const area = node.getBoundingClientRect();
    const match = new RegExp(source);
    return [...node.querySelectorAll('div[dir="auto"]')]
      .filter((text) => match.test(text.textContent ?? ''))
      .filter((text) => {
        const box = text.getBoundingClientRect();
        return box.height > 0 && box.bottom > area.top && box.top < area.bottom;
      })
      .map((text) => text.textContent ?? '');
  }, pattern.source);
}

/**
 * Whether the list's typing indicator is on view: the chat control shows it as three 8-point dots,
 * with no text or role of its own.
 */
export const typingIndicatorShown = (page: Page) =>
  chatList(page).evaluate((node) => {
    const dots = [...node.querySelectorAll('div')].filter((div) => {
      const style = getComputedStyle(div);
      const box = div.getBoundingClientRect();
      return style.width === '8px' && style.height === '8px' && style.borderRadius === '4px' && box.width > 0 && div.checkVisibility();
    });
    return dots.length >= 3;
  });

/**
 * What a person would see wrong at a glance: message texts running past the list's edges, or the
 * chat picture not covering the area behind the list. Empty when the chat is laid out right.
 */
export const layoutFaults = (page: Page) =>
  chatList(page).evaluate((list) => {
    const area = list.getBoundingClientRect();
    const faults: string[] = [];
    for (const text of list.querySelectorAll('div[dir="auto"]')) {
      const box = text.getBoundingClientRect();
      if (box.width > 0 && (box.left < area.left - 0.5 || box.right > area.right + 0.5)) {
        faults.push(
          `"${text.textContent?.slice(0, 30)}…" spans ${Math.round(box.left)}–${Math.round(box.right)} in a list of ${Math.round(area.left)}–${Math.round(area.right)}`,
        );
      }
    }
    const picture = [...document.querySelectorAll<HTMLElement>('div[style*="chat-background"]')].find((node) => node.checkVisibility());
    const drawn = picture?.getBoundingClientRect();
    if (!drawn) faults.push('no chat picture');
    else if (
      drawn.left > area.left + 0.5 ||
      drawn.right < area.right - 0.5 ||
      drawn.top > area.top + 0.5 ||
      drawn.bottom < area.bottom - 0.5
    ) {
      faults.push(
        `the chat picture covers ${Math.round(drawn.width)} × ${Math.round(drawn.height)} of a ${Math.round(area.width)} × ${Math.round(area.height)} list`,
      );
    }
    return faults;
  });

/** A stored message `minutesAgo` minutes old, as the chat keeps it (1: the user, 2: the figure). */
export const storedMessage = (id: number, text: string, userId: 1 | 2, minutesAgo: number): StoredMessage => ({
  _id: id,
  text,
  createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
  user: userId === 1 ? { _id: 1, name: 'you' } : { _id: 2, name: 'Nerin' },
});

/** The text of the message that reads `text`, without its time or actions. */
export const messageText = (page: Page, text: string) => chatList(page).getByTestId('chat-message-text').filter({ hasText: text });

/** The "Copy" (or, just after a copy, "Copied") action beside the message that reads `text`. */
export const copyAction = (page: Page, text: string) =>
  messageText(page, text)
    .locator('xpath=ancestor::div[.//*[@role="button"][@aria-label="Copy" or @aria-label="Copied"]][1]')
    .getByRole('button', { name: /^(Copy|Copied)$/ });

/** What the page's polite live region last told screen-reader users. */
export const lastAnnouncement = (page: Page) => page.evaluate(() => document.getElementById('velmora-announcer')?.textContent ?? '');

/** The model server's wait before each streamed token; 0 streams at once. */
export async function setTokenDelay(tokenDelayMs: number): Promise<void> {
  const response = await fetch(`${urls.model}/__settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ tokenDelayMs }),
  });
  if (!response.ok) throw new Error(`the model server refused the setting: ${await response.text()}`);
}

/**
 * From now on, keeps every text a message bubble shows, in order, with the time it appeared;
 * `drawnTexts` reads them.
 */
export const recordDrawnTexts = (page: Page) =>
  page.evaluate(() => {
    const seen: { text: string; at: number }[] = [];
    (window as unknown as { __drawn: typeof seen }).__drawn = seen;
    const known = new Set([...document.querySelectorAll('[data-testid="chat-message-text"]')].map((node) => node.textContent ?? ''));
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[data-testid="chat-message-text"]')) {
        const text = node.textContent ?? '';
        if (known.has(text)) continue;
        known.add(text);
        seen.push({ text, at: performance.now() });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
export const drawnTexts = (page: Page) => page.evaluate(() => (window as unknown as { __drawn: { text: string; at: number }[] }).__drawn);
