import { Platform, Share } from 'react-native';

import type { ShareLink } from './types';

export type { ShareContent, ShareLink, ShareOutcome } from './types';

export const shareLink: ShareLink = async ({ title, message, url }) => {
  // Android shares only `message`, so the link travels inside it there.
  const content =
    Platform.OS === 'ios'
      ? { title, message, url }
      : { title, message: [message, url].filter((part) => !!part).join(' ') };
  try {
    const result = await Share.share(content as Parameters<typeof Share.share>[0], { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
};
