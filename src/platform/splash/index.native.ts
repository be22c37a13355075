import * as SplashScreen from 'expo-splash-screen';

import { splashFadeDuration, type HideSplashOptions } from './types';

/** Keeps the launch splash up until `hideSplash`; called at process start. */
export function keepSplash(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(options: HideSplashOptions = {}): void {
  const duration = splashFadeDuration(options);
  SplashScreen.setOptions({ fade: duration > 0, duration });
  SplashScreen.hide();
}

/** Web only: the copy of the first screen drawn at export goes. */
export function firstScreenDrawn(): void {}

/** Web only: the next start's page needs to know before any script. */
export function rememberStart(_isSignedIn: boolean): void {}
