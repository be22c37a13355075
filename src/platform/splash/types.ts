export type HideSplashOptions = { fade?: boolean; duration?: number };

/** How long the splash takes to go: with fade, at least 220 ms; without, at once. */
export function splashFadeDuration({ fade = false, duration = 0 }: HideSplashOptions): number {
  return fade ? Math.max(duration, 220) : 0;
}
