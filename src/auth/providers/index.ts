/*
 * Maps each social provider id to the class that serves it, and re-exports those classes and ids
 * for one import path.
 */
import type { SocialSignInProvider } from '../types';
import { AppleSignInProvider } from './AppleSignInProvider';
import { GoogleSignInProvider } from './GoogleSignInProvider';
import { SocialProviders, type SocialProviderId } from './SocialProviders';

export { AppleSignInProvider, isAppleSignInOffered } from './AppleSignInProvider';
export { GoogleSignInProvider } from './GoogleSignInProvider';
export { type SocialProviderId, SocialProviders } from './SocialProviders';

/**
 * Holds classes, not instances: callers construct one and run initialize() before login().
 */
export const providers: Record<SocialProviderId, new () => SocialSignInProvider> = {
  [SocialProviders.GOOGLE]: GoogleSignInProvider,
  [SocialProviders.APPLE]: AppleSignInProvider,
};
