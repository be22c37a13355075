import { ApolloClient, HttpLink, InMemoryCache } from '@apollo/client';

export type CMSClient = ApolloClient;

/** The catalogue is public: no header or token goes with the requests. The cache lives in memory only. */
export function createCMSClient(uri: string): CMSClient {
  return new ApolloClient({
    link: new HttpLink({ uri }),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
}
