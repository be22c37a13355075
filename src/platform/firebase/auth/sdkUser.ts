import type { AuthUser, SignInResult } from './types';

// The web and the React Native SDK name these fields alike; both adapters read users through here.

export const toUser = (user: AuthUser): AuthUser => ({ uid: user.uid, email: user.email, isAnonymous: user.isAnonymous });

export const toResult = (credential: { user: AuthUser }): SignInResult => ({ user: toUser(credential.user) });

/** The SDK's current user, for the calls that need one. */
export function requireUser<User>(user: User | null): User {
  if (!user) throw new Error('Nobody is signed in');
  return user;
}
