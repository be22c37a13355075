import type { ReactNode } from 'react';

import { ErrorState } from './ErrorState';
import { LoadingState } from './LoadingState';
import type { LoadView } from './useLoadState';

export interface LoadStateViewProps {
  view: LoadView;
  onRetry: () => void;
  loadingLabel: string;
  errorMessage: string;
  /** Shown when the list loaded and holds nothing. */
  empty: ReactNode;
}

/** The list area's non-content states; nothing once there are rows. */
export function LoadStateView({ view, onRetry, loadingLabel, errorMessage, empty }: LoadStateViewProps) {
  switch (view) {
    case 'loading':
      return <LoadingState label={loadingLabel} />;
    case 'error':
    case 'retrying':
      return <ErrorState message={errorMessage} onRetry={onRetry} retrying={view === 'retrying'} />;
    case 'empty':
      return <>{empty}</>;
    default:
      return null;
  }
}
