/*
 * Offers sharing through the browser's navigator, with the clipboard as the fallback for links but
 * not for pictures. Each call reads the navigator anew and hands it to the helpers as a plain host
 * object.
 */
import { clipboard } from '../clipboard';
import type { IsSharingAvailable, ShareLink, SharePicture } from './types';
import { canShareFilesIn, sharePictureIn } from './webPicture';
import { shareInBrowser } from './webShare';

export type { IsSharingAvailable, ShareContent, ShareLink, ShareOutcome, SharePicture } from './types';

type SharingNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

const browserNavigator = () => (typeof navigator !== 'undefined' ? (navigator as SharingNavigator) : undefined);

/**
 * A method the browser lacks stays undefined, which the helpers test for. The wrappers call
 * through nav because these browser methods fail when detached from it.
 */
const navigatorHost = () => {
  const nav = browserNavigator();
  return {
    share: nav?.share ? (data: ShareData) => nav.share!(data) : undefined,
    canShare: nav?.canShare ? (data: ShareData) => nav.canShare!(data) : undefined,
  };
};

export const isSharingAvailable: IsSharingAvailable = () => canShareFilesIn(navigatorHost())();

export const sharePicture: SharePicture = (uri, fileName) => sharePictureIn(navigatorHost())(uri, fileName);

export const shareLink: ShareLink = (content) => shareInBrowser({ ...navigatorHost(), copyText: clipboard.copyText }, content);
