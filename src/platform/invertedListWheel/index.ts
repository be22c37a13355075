import { invertedWheelHandler } from './invertedWheel';
import type { FixInvertedListWheel } from './types';

export type { FixInvertedListWheel } from './types';

export const fixInvertedListWheel: FixInvertedListWheel = (container, listTestId) => {
  if (typeof HTMLElement === 'undefined' || !(container instanceof HTMLElement)) return () => undefined;
  const handler = invertedWheelHandler(listTestId);
  // Not passive: the handler takes the event from the browser. It listens above the list, so a
  // handler on the list itself has had its turn first.
  container.addEventListener('wheel', handler, { passive: false });
  return () => container.removeEventListener('wheel', handler);
};
