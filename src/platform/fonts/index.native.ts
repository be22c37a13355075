import { useFonts as useExpoFonts } from 'expo-font';

// The web's font types, for the web loader's files that the native typecheck also reads.
export type { WebFontFace, WebFonts } from './types';

export type FontSources = Record<string, number>;

/** Registers the bundled TTF files, all of them; `loaded` or `error` turns on once the loader is done. */
export function useFonts(fonts: FontSources): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useExpoFonts(fonts);
  return { loaded, error };
}
