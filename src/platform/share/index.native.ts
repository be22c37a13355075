import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type { IsSharingAvailable, ShareLink, SharePicture } from './types';

export type { IsSharingAvailable, ShareContent, ShareLink, ShareOutcome, SharePicture } from './types';

export const isSharingAvailable: IsSharingAvailable = () => Sharing.isAvailableAsync().catch(() => false);

// iOS shares the file through its own sheet by URL; Android needs the file with its type.
export const sharePicture: SharePicture = async (uri) => {
  if (Platform.OS === 'ios') {
    await Share.share({ url: uri });
    return;
  }
  await Sharing.shareAsync(uri, { mimeType: 'image/jpeg' });
};

export const shareLink: ShareLink = async ({ title, message, url }) => {
  // Android shares only `message`, so the link travels inside it there.
  const content = Platform.OS === 'ios' ? { title, message, url } : { title, message: [message, url].filter((part) => !!part).join(' ') };
  try {
    const result = await Share.share(content as Parameters<typeof Share.share>[0], { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'unavailable';
  }
};
