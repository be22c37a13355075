import { useInitRemoteConfig } from '@/config';
import { CHAT_BACKGROUND } from '@/lib/chatBackground';
import { useInitEffect } from '@/lib/useInitEffect';
import { preloadAssets } from '@/platform/assets';
import { useFonts } from '@/platform/fonts';

import { appFonts } from './fonts';

/**
 * Loads the fonts and starts the configuration, side by side. A font or configuration
 * failure does not keep the app on the splash: it goes on with the platform's fonts or
 * the built-in configuration values. Native builds wait for every font; the web only for
 * the first screen's, and not past a cap.
 */
export function useAppLoader(): { isLoaded: boolean } {
  const fonts = useFonts(appFonts);
  const config = useInitRemoteConfig();
  // Not waited for: the splash does not stay up for a picture.
  useInitEffect(() => void preloadAssets([CHAT_BACKGROUND]));
  const fontsDone = fonts.loaded || fonts.error !== null;
  const configDone = config.isReady || config.error !== undefined;
  return { isLoaded: fontsDone && configDone };
}
