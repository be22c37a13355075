import { clipboard } from '../clipboard';
import type { ShareLink } from './types';
import { shareInBrowser } from './webShare';

export type { ShareContent, ShareLink, ShareOutcome } from './types';

type SharingNavigator = Navigator & { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };

export const shareLink: ShareLink = (content) => {
  const nav = typeof navigator !== 'undefined' ? (navigator as SharingNavigator) : undefined;
  return shareInBrowser(
    {
      share: nav?.share ? (data) => nav.share!(data) : undefined,
      canShare: nav?.canShare ? (data) => nav.canShare!(data) : undefined,
      copyText: clipboard.copyText,
    },
    content,
  );
};
