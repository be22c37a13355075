import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';

import { getString } from '@/config';

import { timedFetch } from './timedFetch';

export type CMSClient = ApolloClient;

/** The catalogue is public: no header or token goes with the requests. The cache lives in memory only. */
export function createCMSClient(uri: string, timeoutMs?: number): CMSClient {
  return new ApolloClient({
    link: new HttpLink({ uri, fetch: timedFetch(timeoutMs) }),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
}

let shared: CMSClient | undefined;

/**
 * The app's one catalogue client, made on the first query: `CMS_URL` is read at that moment
 * only, after the configuration is activated. It lives with the screens that query, so the
 * first page of the web app carries no GraphQL client.
 */
export function sharedCMSClient(): CMSClient {
  shared ??= createCMSClient(getString('CMS_URL'));
  return shared;
}
