import type { SignInResult, SocialSignInProvider } from '../types';

/** Apple sign-in is not offered yet: the provider exists so the registry is complete. */
export class AppleSignInProvider implements SocialSignInProvider {
  initialize(): void {}

  login(): Promise<SignInResult | undefined> {
    return Promise.resolve(undefined);
  }

  logout(): Promise<void> {
    return Promise.resolve();
  }
}
