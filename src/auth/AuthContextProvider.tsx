import type { ReactNode } from 'react';

import { AuthContext } from './AuthContext';
import { useAuthImplementation } from './useAuthImplementation';

/** Holds the app's one authentication service; mount it once, outermost. */
export function AuthContextProvider({ children }: { children: ReactNode }) {
  const auth = useAuthImplementation();
  return <AuthContext.Provider value={auth}>{children}</AuthContext.Provider>;
}
