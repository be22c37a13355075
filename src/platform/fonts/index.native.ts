import { useFonts as useExpoFonts } from 'expo-font';

export type FontSources = Record<string, number>;

/** Registers the bundled TTF files, all of them; `loaded` or `error` turns on once the loader is done. */
export function useFonts(fonts: FontSources): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useExpoFonts(fonts);
  return { loaded, error };
}
