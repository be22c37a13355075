import * as Linking from 'expo-linking';

import type { LinkingService } from './types';

export const linking: LinkingService = {
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  openURL: async (url) => {
    await Linking.openURL(url);
  },
  // An app link is not kept anywhere a restart would read it again.
  forgetHandledUrl: () => undefined,
};
