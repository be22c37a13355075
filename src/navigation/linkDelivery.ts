import type { NavigationAction } from '@react-navigation/native';

import { signedOutScreens } from './lazyScreens';

// Where a signed-in user still stands while the sign-in moves them on to the tabs.
const SIGNED_OUT_ROUTES = new Set<string>(['Intro', ...Object.keys(signedOutScreens)]);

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
