/*
 * Starts the remote configuration when the view is first shown and turns the outcome into state
 * for rendering. Calling `init` again clears the error and makes a fresh attempt.
 */
import { useCallback, useRef, useState } from 'react';

import { useInitEffect } from '@/lib/useInitEffect';

import { startRemoteConfig } from './startRemoteConfig';

export type RemoteConfigStartState = {
  isReady: boolean;
  /** The last start-up failure (a time-out included), or undefined. */
  error: unknown;
  init: () => void;
};

export function useInitRemoteConfig(): RemoteConfigStartState {
  const [state, setState] = useState<{ isReady: boolean; error: unknown }>({ isReady: false, error: undefined });
  const mounted = useRef(true);

  const init = useCallback(() => {
    setState({ isReady: false, error: undefined });
    // No catch is needed for a failed fetch: startRemoteConfig resolves with `ok: false` instead
    // of rejecting.
    void startRemoteConfig().then((result) => {
      // The view may be gone before the attempt ends.
      if (!mounted.current) return;
      setState(result.ok ? { isReady: true, error: undefined } : { isReady: false, error: result.error });
    });
  }, []);

  useInitEffect(() => {
    mounted.current = true;
    init();
    return () => {
      mounted.current = false;
    };
  });

  return { ...state, init };
}
