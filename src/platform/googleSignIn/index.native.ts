/*
 * Runs the native Google sign-in and hands back its ID token. Cancellation can arrive as a
 * response or as a thrown error, and both become the same message for callers.
 */
import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { SIGN_IN_CANCELLED_MESSAGE, type GoogleSignInService } from './types';

export * from './types';

const cancelled = () => new Error(SIGN_IN_CANCELLED_MESSAGE);

export const googleSignIn: GoogleSignInService = {
  configure: (webClientId) => GoogleSignin.configure(webClientId ? { webClientId } : {}),
  signIn: async () => {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type === 'cancelled') throw cancelled();
      if (!response.data.idToken) throw new Error('Google sign-in returned no ID token');
      return response.data.idToken;
    } catch (error) {
      // The errors thrown inside the try also land here; they carry no code and are rethrown
      // unchanged.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) throw cancelled();
      throw error;
    }
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
};
