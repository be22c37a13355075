import { Asset } from 'expo-asset';

/**
 * Loads bundled pictures ahead of their first use (on web: into the browser's cache). Never
 * fails: a picture that could not be loaded ahead loads when it is first shown.
 */
export async function preloadAssets(modules: readonly number[]): Promise<void> {
  try {
    await Asset.loadAsync([...modules]);
  } catch (error) {
    console.warn('Pictures could not be loaded ahead.', error instanceof Error ? error.message : error);
  }
}
