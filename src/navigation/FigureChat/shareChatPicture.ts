import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { AnalyticsEvent } from '@/analytics';
import type { Figure } from '@/cms';
import { requestAppStoreReview } from '@/lib/storeReview';
import { korvelAlert } from '@/platform/alert';
import { captureViewAsJpeg } from '@/platform/capture';
import { isSharingAvailable, sharePicture } from '@/platform/share';

const PICTURE_NAME = 'Velmora';

/** Shares a picture of the visible chat; resolves when the share has finished, whatever its outcome. */
export async function shareChatPicture(
  figure: Figure,
  view: RefObject<ViewInstance | null>,
  logEvent: (event: AnalyticsEvent) => void,
): Promise<void> {
  if (!(await isSharingAvailable().catch(() => false))) {
    korvelAlert('Sharing is not available', 'Your device does not allow sharing');
    return;
  }
  logEvent({ eventName: 'SHARE_BUTTON_PRESSED', payload: { figureId: figure.id, figureName: figure.full_name ?? '' } });
  try {
    const uri = await captureViewAsJpeg(view, { fileName: PICTURE_NAME, quality: 1 });
    await sharePicture(uri, PICTURE_NAME);
  } catch {
    // A failed capture or a share that did not go through needs no message.
  }
  void requestAppStoreReview();
}
