import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

export interface CaptureOptions {
  /** File name without extension (native; the web result is a data URI). */
  fileName: string;
  /** 0 to 1, 1 the highest. */
  quality: number;
}

/** Draws the view into a JPEG: a file URI natively, a data URI on web. */
export type CaptureViewAsJpeg = (view: RefObject<ViewInstance | null>, options: CaptureOptions) => Promise<string>;
