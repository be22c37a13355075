import * as AppleAuthentication from 'expo-apple-authentication';

import { SIGN_IN_CANCELLED_MESSAGE } from '@/platform/googleSignIn/types';

import { randomNonce, sha256Hex } from './nonce';
import type { AppleIdentity, AppleSignInService } from './types';

export type * from './types';

const nameOf = (name: AppleAuthentication.AppleAuthenticationFullName | null): string | undefined => {
  const text = [name?.givenName, name?.familyName].filter(Boolean).join(' ').trim();
  return text || undefined;
};

export const appleSignIn: AppleSignInService = {
  // False on Android and on iOS before 13: the module is there but Apple's sheet is not.
  isAvailable: () => AppleAuthentication.isAvailableAsync(),
  requestIdentity: async (): Promise<AppleIdentity> => {
    const rawNonce = randomNonce();
    try {
      const credential = await AppleAuthentication.signInAsync({
        requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME, AppleAuthentication.AppleAuthenticationScope.EMAIL],
        // Apple puts the hash in the token; Firebase gets the raw text and checks the two match.
        nonce: sha256Hex(rawNonce),
      });
      if (!credential.identityToken) throw new Error('Apple sign-in returned no identity token');
      return {
        idToken: credential.identityToken,
        rawNonce,
        fullName: nameOf(credential.fullName),
        authorizationCode: credential.authorizationCode ?? undefined,
      };
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') throw new Error(SIGN_IN_CANCELLED_MESSAGE);
      throw error;
    }
  },
};
