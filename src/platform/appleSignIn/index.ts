import { settings } from '@/config/settings';
import { pickEmulatorAccount } from '@/platform/firebase/auth/emulatorSignInPage';

import type { AppleSignInService } from './types';

export type * from './types';

// On the web Apple's sheet does not exist: a real project signs in through Firebase's popup,
// the local stack through the Auth emulator's own page.
export const appleSignIn: AppleSignInService = {
  isAvailable: async () => settings.isLocalStack,
  requestIdentity: async () => {
    if (!settings.isLocalStack) throw new Error('Apple sign-in is done by Firebase on the web');
    return { idToken: await pickEmulatorAccount('apple.com') };
  },
};
