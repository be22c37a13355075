import * as ScreenCapture from 'expo-screen-capture';

/** Calls `listener` on each screenshot; returns the operation that removes it. */
export function addScreenshotListener(listener: () => void): () => void {
  try {
    const subscription = ScreenCapture.addScreenshotListener(listener);
    return () => subscription.remove();
  } catch {
    return () => undefined;
  }
}
