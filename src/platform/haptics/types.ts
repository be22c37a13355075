export interface Haptics {
  /** A light tap for touch-down on a control. Never throws and never waits. */
  lightTap(): void;
}
