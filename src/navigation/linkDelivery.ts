import type { NavigationAction } from '@react-navigation/native';

import { kvStore } from '@/platform/kvStore';
import { HELD_LINK_KEY } from '@/storage/keys';

// Where a signed-in user still stands while the sign-in moves them on to the tabs.
import { SIGNED_OUT_ROUTES } from './linking';

interface Navigator {
  isReady(): boolean;
  getRootState(): { index: number; routes: readonly { name: string }[] } | undefined;
  dispatch(action: NavigationAction): void;
}

/**
 * Acts on links: at once, or, while the root route is still a signed-out screen (a sign-in is
 * about to replace it with the tabs), once it is not, so the replace does not undo the link.
 */
export function createLinkDelivery(navigator: Navigator) {
  let pending: NavigationAction | undefined;
  const onSignedOutRoad = () => {
    const state = navigator.getRootState();
    const name = state?.routes[state.index]?.name;
    return name !== undefined && SIGNED_OUT_ROUTES.has(name);
  };
  return {
    deliver(action: NavigationAction) {
      if (!navigator.isReady()) return;
      if (onSignedOutRoad()) pending = action;
      else navigator.dispatch(action);
    },
    onStateChange() {
      if (!pending || !navigator.isReady() || onSignedOutRoad()) return;
      const action = pending;
      pending = undefined;
      navigator.dispatch(action);
    },
  };
}

// Long enough for a sign-in by e-mail link, short enough that a forgotten address does not surprise later.
export const HELD_LINK_MAX_AGE_MS = 60 * 60 * 1000;

// Checked by hand: this runs at start, and the schema library would add to the first page.
const asHeldLink = (value: unknown): { path: string; at: number } | undefined => {
  const held = value as { path?: unknown; at?: unknown } | null;
  return typeof held?.path === 'string' && typeof held.at === 'number' ? { path: held.path, at: held.at } : undefined;
};

/**
 * Keeps the path of a signed-in screen asked for while signed out. It is stored, so it outlives the
 * page load that an e-mail sign-in link makes.
 */
export function holdLink(path: string, now: number = Date.now()): Promise<void> {
  return kvStore.set(HELD_LINK_KEY, JSON.stringify({ path, at: now })).catch(() => undefined);
}

/** The held path, once: it is removed as it is read. Nothing when none is held, it is too old, or unreadable. */
export async function takeHeldLink(now: number = Date.now()): Promise<string | undefined> {
  const text = await kvStore.get(HELD_LINK_KEY).catch(() => null);
  if (text === null) return undefined;
  await kvStore.remove(HELD_LINK_KEY).catch(() => undefined);
  try {
    const held = asHeldLink(JSON.parse(text));
    return held && now - held.at <= HELD_LINK_MAX_AGE_MS && held.at <= now ? held.path : undefined;
  } catch {
    return undefined;
  }
}
