import type { HideSplashOptions } from './types';

// The web has no launch splash: the page stays empty until the first screen renders.
export function keepSplash(): void {}

export function hideSplash(_options: HideSplashOptions = {}): void {}
