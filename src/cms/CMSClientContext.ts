import { createContext, useContext } from 'react';

import type { CMSClient } from './createCMSClient';

export type CMSClientContextValue = { cmsClient: CMSClient | undefined };

// Outside a provider the context holds no client.
export const CMSClientContext = createContext<CMSClientContextValue>({ cmsClient: undefined });

export function useCMSClient(): CMSClient {
  const { cmsClient } = useContext(CMSClientContext);
  if (!cmsClient) throw new Error('useCMSClient is used outside CMSClientProvider');
  return cmsClient;
}
