import { getString, remoteConfigFeatures } from '@/config';
import type { AlertFunction } from '@/platform/alert';
import { platformOS } from '@/platform/device';
import { authService } from '@/platform/firebase/auth';
import { googleSignIn } from '@/platform/googleSignIn';

import { describeFailure, handleSignInWithCredentialErrors, isCancellation, isError } from '../errors';
import type { SignInResult, SocialSignInProvider } from '../types';

export class GoogleSignInProvider implements SocialSignInProvider {
  initialize(): void {
    // Android's SDK needs the web client id; iOS takes its ids from the app's config files.
    googleSignIn.configure(platformOS === 'android' ? getString(remoteConfigFeatures.GOOGLE_SIGNIN_CLIENTID) : undefined);
  }

  async login(alert: AlertFunction): Promise<SignInResult | undefined> {
    console.info('Google login requested login with permission');
    try {
      const idToken = await googleSignIn.signIn();
      console.info('Google login received idToken');
      const credential = authService.googleCredential(idToken);
      console.info('Google login validate with firebase start');
      // Linking keeps an anonymous user's uid, and with it whatever belongs to it.
      const result = authService.currentUser()?.isAnonymous
        ? await authService.linkWithCredential(credential)
        : await authService.signInWithCredential(credential);
      console.info('Google login validate success');
      return result;
    } catch (error) {
      console.debug('Google login failed:', describeFailure(error));
      // A half-finished Google session would make the next attempt pick the same account silently.
      void this.logout();
      if (!isError(error)) return undefined;
      if (isCancellation(error.message)) {
        console.info('Google sign in cancelled by user');
        alert('Operation cancelled');
        return undefined;
      }
      if (handleSignInWithCredentialErrors(error, alert)) return undefined;
      throw error;
    }
  }

  /** Asks Google again; a user who backs out gets the cancellation error. */
  async reauthenticate(): Promise<void> {
    const idToken = await googleSignIn.signIn();
    await authService.reauthenticateWithCredential(authService.googleCredential(idToken));
  }

  async logout(): Promise<void> {
    try {
      console.info('Google logout requested');
      await googleSignIn.signOut();
      console.info('Google logout successful');
    } catch (error) {
      if (isError(error)) console.error(error.message);
    }
  }
}
