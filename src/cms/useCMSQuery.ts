import { NetworkStatus, type ErrorLike, type OperationVariables, type TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { useCallback } from 'react';

import { useCMSClient } from './CMSClientContext';

export type QueryState<TData> = {
  /** Absent until a result exists. */
  data: TData | undefined;
  /** True while the first request for this document and these variables is in flight. */
  loading: boolean;
  /** The failure of the last request, if any. */
  error: ErrorLike | undefined;
  /** Asks the CMS again whatever the cache holds; failures land in `error`, never in the caller. */
  refetch: () => Promise<void>;
};

export function useCMSQuery<TData, TVariables extends OperationVariables>(
  document: TypedDocumentNode<TData, TVariables>,
  variables?: TVariables,
): QueryState<TData> {
  const client = useCMSClient();
  const result = useQuery(document as TypedDocumentNode<TData, OperationVariables>, { client, variables, fetchPolicy: 'cache-first' });
  const { refetch: refetchQuery } = result;
  const refetch = useCallback(async () => {
    try {
      await refetchQuery();
    } catch {
      // The failure is already reported through `error`.
    }
  }, [refetchQuery]);
  return {
    data: result.data as TData | undefined,
    loading: result.networkStatus === NetworkStatus.loading,
    error: result.error,
    refetch,
  };
}
