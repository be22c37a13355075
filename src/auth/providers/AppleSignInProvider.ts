import { settings } from '@/config/settings';
import type { AlertFunction } from '@/platform/alert';
import { appleSignIn } from '@/platform/appleSignIn';
import { platformOS } from '@/platform/device';
import { authService } from '@/platform/firebase/auth';

import { describeFailure, handleSignInWithCredentialErrors, isCancellation, isError } from '../errors';
import type { SignInResult, SocialSignInProvider } from '../types';
import { appleSignInRoute, type AppleSignInRoute } from './appleSignInRoute';
import { SocialProviders } from './SocialProviders';

const APPLE = SocialProviders.APPLE;

const currentRoute = () => appleSignInRoute(platformOS, settings.appleSignIn, settings.isLocalStack);

/** Whether the Apple button shows: the project offers Apple here, and (for Apple's sheet) the device has it. */
export async function isAppleSignInOffered(): Promise<boolean> {
  const route = currentRoute();
  if (route === 'hidden') return false;
  return route === 'firebase' || (await appleSignIn.isAvailable().catch(() => false));
}

export class AppleSignInProvider implements SocialSignInProvider {
  private route: AppleSignInRoute = 'hidden';

  initialize(): void {
    this.route = currentRoute();
  }

  async login(alert: AlertFunction): Promise<SignInResult | undefined> {
    try {
      // Linking keeps an anonymous user's uid, as the Google sign-in does.
      const linking = authService.currentUser()?.isAnonymous === true;
      if (this.route === 'firebase') {
        return linking ? await authService.linkWithProvider(APPLE) : await authService.signInWithProvider(APPLE);
      }
      if (this.route === 'hidden') throw new Error('Apple sign-in is not offered here');
      const identity = await appleSignIn.requestIdentity();
      const credential = authService.oauthCredential(APPLE, { idToken: identity.idToken, rawNonce: identity.rawNonce });
      const result = linking ? await authService.linkWithCredential(credential) : await authService.signInWithCredential(credential);
      // Apple tells the name at the first authorisation only: keep it then, never overwrite it later.
      if (identity.fullName) {
        await authService.keepDisplayName(identity.fullName).catch((error: unknown) => {
          console.warn('Apple login: the name was not kept:', describeFailure(error));
        });
      }
      return result;
    } catch (error) {
      console.debug('Apple login failed:', describeFailure(error));
      if (!isError(error)) return undefined;
      if (isCancellation(error.message)) {
        alert('Operation cancelled');
        return undefined;
      }
      if (handleSignInWithCredentialErrors(error, alert)) return undefined;
      throw error;
    }
  }

  // Apple keeps no session in the app.
  logout(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * On iOS an Apple account is confirmed with Apple before every deletion: the sheet gives the
   * code with which the app's Apple tokens are revoked, as Apple asks.
   */
  confirmsBeforeDeletion(): boolean {
    return this.route === 'identity' && platformOS === 'ios';
  }

  /** Asks Apple again; a user who backs out gets the cancellation error. */
  async reauthenticate(): Promise<void> {
    if (this.route === 'firebase') {
      await authService.reauthenticateWithProvider(APPLE);
      return;
    }
    const identity = await appleSignIn.requestIdentity();
    await authService.reauthenticateWithCredential(
      authService.oauthCredential(APPLE, { idToken: identity.idToken, rawNonce: identity.rawNonce }),
    );
    if (identity.authorizationCode) await authService.revokeAppleToken(identity.authorizationCode);
  }
}
