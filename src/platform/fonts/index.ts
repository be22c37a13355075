import { useEffect, useState } from 'react';

import { fontFaceRules, fontLoadDescriptor } from './fontFaceRules';
import type { WebFonts } from './types';
import { waitForFonts, type FontWait } from './waitForFonts';

export type { WebFontFace, WebFonts } from './types';

/** Past this the first screen shows in the fallback font and its faces swap in when they arrive. */
export const FIRST_SCREEN_FONT_CAP_MS = 1500;

const STYLE_ID = 'app-font-faces';

function installFontFaces(fonts: WebFonts): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(fonts.faces);
  document.head.appendChild(style);
}

function loadFirstScreenFonts(fonts: WebFonts): Promise<FontWait> {
  installFontFaces(fonts);
  // Without the Font Loading API there is nothing to wait on; swap still applies.
  if (!document.fonts) return Promise.resolve('loaded');
  const descriptors = fonts.faces.filter((face) => fonts.firstScreen.includes(face.family)).map(fontLoadDescriptor);
  return waitForFonts(document.fonts, descriptors, FIRST_SCREEN_FONT_CAP_MS);
}

const failures: Record<Exclude<FontWait, 'loaded'>, string> = {
  failed: 'A first-screen font could not be loaded',
  'timed-out': `The first-screen fonts took longer than ${FIRST_SCREEN_FONT_CAP_MS} ms`,
};

/**
 * Declares every face (each is fetched when text first uses it) and waits for the first
 * screen's, capped. `loaded` or `error` turns on once the first screen may be shown.
 */
export function useFonts(fonts: WebFonts): { loaded: boolean; error: Error | null } {
  const [state, setState] = useState<{ loaded: boolean; error: Error | null }>({ loaded: false, error: null });
  useEffect(() => {
    let mounted = true;
    void loadFirstScreenFonts(fonts).then((outcome) => {
      if (mounted) setState(outcome === 'loaded' ? { loaded: true, error: null } : { loaded: false, error: new Error(failures[outcome]) });
    });
    return () => {
      mounted = false;
    };
  }, [fonts]);
  return state;
}
