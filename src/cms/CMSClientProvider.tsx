import { useState, type ReactNode } from 'react';

import { getString } from '@/config';

import { CMSClientContext, type CMSClientContextValue } from './CMSClientContext';
import { createCMSClient } from './createCMSClient';

/** A client of its own for the tree below (tests, a preview); `CMS_URL` is read on first display. */
export function CMSClientProvider({ children }: { children: ReactNode }) {
  const [value] = useState<CMSClientContextValue>(() => ({ cmsClient: createCMSClient(getString('CMS_URL')) }));
  return <CMSClientContext.Provider value={value}>{children}</CMSClientContext.Provider>;
}
