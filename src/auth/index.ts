export { AuthContext, defaultAuthContextValue } from './AuthContext';
export { announceAccountDeleted, DELETED_TITLE } from './announceDeletion';
export { AuthContextProvider } from './AuthContextProvider';
export { EMAIL_LINK_STORAGE_KEY } from './emailLink';
export { handleSignInWithCredentialErrors, isError } from './errors';
export {
  AppleSignInProvider,
  GoogleSignInProvider,
  isAppleSignInOffered,
  providers,
  type SocialProviderId,
  SocialProviders,
} from './providers';
export type {
  AuthContextValue,
  AuthState,
  ConfirmIdentity,
  DeletionOutcome,
  IdentityCheck,
  SignInResult,
  SocialSignInProvider,
} from './types';
export { appleSignInRoute, type AppleSignInRoute } from './providers/appleSignInRoute';
export { useAuth } from './useAuth';
export { useAuthImplementation } from './useAuthImplementation';
