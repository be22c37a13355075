import { useEffect, useState } from 'react';

import { isAppleSignInOffered } from '@/auth';

/** False until known: where Apple is not offered, no button flashes in. */
export function useAppleSignInOffered(): boolean {
  const [offered, setOffered] = useState(false);
  useEffect(() => {
    let live = true;
    void isAppleSignInOffered().then((value) => live && setOffered(value));
    return () => {
      live = false;
    };
  }, []);
  return offered;
}
