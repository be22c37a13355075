/*
 * Hands components the catalogue client: a provider's own if one is above them, else the shared
 * one.
 */
import { createContext, useContext } from 'react';

import { sharedCMSClient, type CMSClient } from './createCMSClient';

export type CMSClientContextValue = { cmsClient: CMSClient | undefined };

// Outside a provider the app's shared client serves.
export const CMSClientContext = createContext<CMSClientContextValue>({ cmsClient: undefined });

export function useCMSClient(): CMSClient {
  const { cmsClient } = useContext(CMSClientContext);
  // Under a provider the shared client is not even created.
  return cmsClient ?? sharedCMSClient();
}
