import type { CaptureViewAsJpeg } from './types';

export type { CaptureOptions, CaptureViewAsJpeg } from './types';

// Loaded on the first capture: html2canvas is large and only sharing needs it.
export const captureViewAsJpeg: CaptureViewAsJpeg = async (view, { quality }) => {
  const { captureRef } = await import('react-native-view-shot');
  // A data URI: the default temporary file does not exist in a browser.
  return captureRef(view, { format: 'jpg', quality, result: 'data-uri' });
};
