import { useCallback } from 'react';

import { authService } from '@/platform/firebase/auth';
import { linking } from '@/platform/linking';

type UrlListener = (url: string) => void;

/**
 * Link delivery that follows the sign-in state: addresses reach `listener` only while a
 * user is signed in, and the launch address is delivered after each sign-in unless it
 * was the last one delivered.
 */
export function subscribeToLinking(listener: UrlListener): () => void {
  let lastDelivered: string | undefined;
  let stopListening: (() => void) | undefined;
  const deliver = (url: string | null) => {
    lastDelivered = url ?? undefined;
    if (url) listener(url);
  };
  const stopAddressListener = () => {
    stopListening?.();
    stopListening = undefined;
  };
  const stopAuth = authService.onUserChanged((user) => {
    if (!user) {
      stopAddressListener();
      return;
    }
    void linking
      .getInitialURL()
      .then((url) => {
        if (url && url !== lastDelivered) deliver(url);
      })
      .catch(() => undefined);
    // One address listener at a time, even when the user's data change while signed in.
    stopAddressListener();
    stopListening = linking.addUrlListener(deliver);
  });
  return () => {
    stopAuth();
    stopAddressListener();
  };
}

export function useSubscribeToLinking(): { subscribe: (listener: UrlListener) => () => void } {
  return { subscribe: useCallback((listener: UrlListener) => subscribeToLinking(listener), []) };
}
