import { useCallback } from 'react';

import { authService } from '@/platform/firebase/auth';
import { linking } from '@/platform/linking';

import { takeHeldLink } from './linkDelivery';

type UrlListener = (url: string) => void;

export interface LinkSources {
  /** Whether addresses that reach the running app are delivered (not on the web, where the navigator follows the page's history). */
  incoming: boolean;
  /** The path of a screen asked for while signed out, taken once. */
  takeHeld?: () => Promise<string | undefined>;
}

// A held path travels as an address in the app's own scheme.
export const HELD_LINK_PREFIX = 'velmora://';

/**
 * Link delivery that follows the sign-in state: addresses reach `listener` only while a user is
 * signed in, and after each sign-in the address held while signed out (the launch address among
 * them) comes first.
 */
export function subscribeToLinking(listener: UrlListener, { incoming, takeHeld = takeHeldLink }: LinkSources): () => void {
  let stopListening: (() => void) | undefined;
  let live = true;
  const stopAddressListener = () => {
    stopListening?.();
    stopListening = undefined;
  };
  const stopAuth = authService.onUserChanged((user) => {
    if (!user) {
      stopAddressListener();
      return;
    }
    void takeHeld()
      .then((path) => {
        if (live && path !== undefined) listener(`${HELD_LINK_PREFIX}${path.replace(/^\/+/, '')}`);
      })
      .catch(() => undefined);
    // One address listener at a time, even when the user's data change while signed in.
    stopAddressListener();
    if (incoming) {
      stopListening = linking.addUrlListener((url) => {
        if (url) listener(url);
      });
    }
  });
  return () => {
    live = false;
    stopAuth();
    stopAddressListener();
  };
}

export function useSubscribeToLinking(sources: LinkSources): { subscribe: (listener: UrlListener) => () => void } {
  const { incoming, takeHeld } = sources;
  return { subscribe: useCallback((listener: UrlListener) => subscribeToLinking(listener, { incoming, takeHeld }), [incoming, takeHeld]) };
}
