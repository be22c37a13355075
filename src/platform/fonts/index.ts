import { useFonts as useExpoFonts } from 'expo-font';

export type FontSources = Record<string, number>;

/** Loads the fonts; `done` turns true once they are loaded or the loader has given up with an error. */
export function useFonts(fonts: FontSources): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useExpoFonts(fonts);
  return { loaded, error };
}
