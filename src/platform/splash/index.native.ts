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
