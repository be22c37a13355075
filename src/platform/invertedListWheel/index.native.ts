import type { FixInvertedListWheel } from './types';

export type { FixInvertedListWheel } from './types';

// Native lists scroll by touch in the direction they are laid out.
export const fixInvertedListWheel: FixInvertedListWheel = () => () => undefined;
