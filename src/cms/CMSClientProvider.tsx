import { type ReactNode, useState } from 'react';

import { getString } from '@/config/remoteConfig';

import { CMSClientContext, type CMSClientContextValue } from './CMSClientContext';
import { createCMSClient } from './createCMSClient';

/** Creates the one catalogue client on first display; `CMS_URL` is read at that moment only. */
export function CMSClientProvider({ children }: { children: ReactNode }) {
  const [value] = useState<CMSClientContextValue>(() => ({ cmsClient: createCMSClient(getString('CMS_URL')) }));
  return <CMSClientContext.Provider value={value}>{children}</CMSClientContext.Provider>;
}
