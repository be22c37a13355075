/** Message of the error that every adapter raises when the user backs out of the sign-in. */
export const SIGN_IN_CANCELLED_MESSAGE = 'Sign in action cancelled';

export interface GoogleSignInService {
  /** Android needs the web client id; iOS reads its ids from the app's config files. */
  configure(webClientId?: string): void;
  /** Runs the interactive sign-in and resolves with the Google ID token. */
  signIn(): Promise<string>;
  signOut(): Promise<void>;
}
