/** What Apple (or the local emulator's page standing in for it) hands back for Firebase. */
export interface AppleIdentity {
  readonly idToken: string;
  /** The nonce before hashing: Apple saw its hash, Firebase checks the pair. */
  readonly rawNonce?: string;
  /** Given only at the first authorisation of the app. */
  readonly fullName?: string;
  /** Apple's one-time code, with which Firebase revokes the app's Apple tokens at deletion (iOS). */
  readonly authorizationCode?: string;
}

export interface AppleSignInService {
  /** Apple's own sign-in can be shown here (iOS 13 and later, or the local emulator's page). */
  isAvailable(): Promise<boolean>;
  /** Runs the sign-in; a user who backs out gets an error with SIGN_IN_CANCELLED_MESSAGE. */
  requestIdentity(): Promise<AppleIdentity>;
}
