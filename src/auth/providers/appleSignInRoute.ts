import type { AppleSignInSetting } from '@/config/settings';
import type { PlatformOS } from '@/platform/device';

/**
 * How Apple sign-in runs: "identity" takes a token from Apple's own sheet (iOS) or, on the web of
 * the local stack, from the Auth emulator's page; "firebase" lets Firebase run Apple's web flow
 * (its popup on the web, a browser sheet on Android); "hidden" offers no Apple button.
 */
export type AppleSignInRoute = 'identity' | 'firebase' | 'hidden';

export function appleSignInRoute(os: PlatformOS, setting: AppleSignInSetting, isLocalStack: boolean): AppleSignInRoute {
  if (setting === 'off') return 'hidden';
  if (os === 'ios') return 'identity';
  // Web and Android need the project's Services ID, which "ios" says it does not have.
  if (setting !== 'everywhere') return 'hidden';
  return os === 'web' && isLocalStack ? 'identity' : 'firebase';
}
