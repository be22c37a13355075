export { AuthContext, defaultAuthContextValue } from './AuthContext';
export { AuthContextProvider } from './AuthContextProvider';
export { EMAIL_LINK_STORAGE_KEY } from './emailLink';
export { handleSignInWithCredentialErrors, isError } from './errors';
export {
  AppleSignInProvider,
  GoogleSignInProvider,
  providers,
  type SocialProviderId,
  SocialProviders,
} from './providers';
export type { AuthContextValue, AuthState, SignInResult, SocialSignInProvider } from './types';
export { useAuth } from './useAuth';
export { useAuthImplementation } from './useAuthImplementation';
