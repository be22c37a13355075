import type { CaptureViewAsJpeg } from './types';

export type { CaptureOptions, CaptureViewAsJpeg } from './types';

// The view's host node is a DOM element here. html-to-image draws it through an SVG
// foreignObject: a fraction of a canvas re-renderer's size, and loaded on the first capture only.
export const captureViewAsJpeg: CaptureViewAsJpeg = async (view, { quality }) => {
  const node = view.current as unknown as HTMLElement | null;
  if (!node) throw new Error('There is no view to capture');
  const { toJpeg } = await import('html-to-image');
  // A data URI: a browser has no temporary file to hand on.
  return toJpeg(node, { quality, pixelRatio: window.devicePixelRatio || 1, cacheBust: false });
};
