import type { FixInvertedListWheel } from './types';

export type { FixInvertedListWheel } from './types';

// Native lists scroll by touch in the direction they are drawn.
export const fixInvertedListWheel: FixInvertedListWheel = () => () => undefined;
