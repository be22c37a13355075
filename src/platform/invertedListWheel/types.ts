/**
 * Makes the mouse wheel and touchpad scroll an inverted list found inside `container` (by its
 * testID) in the direction the user sees; returns the clean-up. `container` is the host view of a
 * ref. A no-op where lists are not flipped in a browser.
 */
export type FixInvertedListWheel = (container: unknown, listTestId: string) => () => void;
