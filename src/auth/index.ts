export { AuthContext, defaultAuthContextValue } from './AuthContext';
export { announceAccountDeleted } from './announceDeletion';
export { AuthContextProvider } from './AuthContextProvider';
export { isAppleSignInOffered, type SocialProviderId, SocialProviders } from './providers';
export type {
  AuthContextValue,
  AuthState,
  ConfirmIdentity,
  DeletionOutcome,
  IdentityCheck,
  SignInResult,
  SocialSignInProvider,
} from './types';
export type { AppleSignInRoute } from './providers/appleSignInRoute';
export { useAuth } from './useAuth';
export { useHandleDynamicLinks } from './useHandleDynamicLinks';
