/*
 * Gives components the auth state and operations held in AuthContext.
 */
import { useContext } from 'react';

import { AuthContext } from './AuthContext';
import type { AuthContextValue } from './types';

export const useAuth = (): AuthContextValue => useContext(AuthContext);
