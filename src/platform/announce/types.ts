/** Tells screen-reader users something that changed on screen without moving their focus. Never throws. */
export type Announce = (message: string) => void;
