/*
 * Hands the view ref to react-native-view-shot, which writes a temporary JPEG and resolves with
 * its location.
 */
import { captureRef } from 'react-native-view-shot';

import type { CaptureViewAsJpeg } from './types';

export type { CaptureOptions, CaptureViewAsJpeg } from './types';

export const captureViewAsJpeg: CaptureViewAsJpeg = (view, { fileName, quality }) =>
  captureRef(view, { fileName, format: 'jpg', quality, result: 'tmpfile' });
