import { EmptyState, LoadStateView, useLoadState } from '@/components/LoadState';

export interface PeopleLoadStateProps {
  loading: boolean;
  error: unknown;
  refetch: () => Promise<unknown>;
  refreshing: boolean;
}

/** What both forms of the People tab show where the list goes while it has no rows. */
export function PeopleLoadState(props: PeopleLoadStateProps) {
  // Rendered only as the list's empty component, so there are no rows.
  const { view, retry } = useLoadState({ ...props, hasContent: false });
  return (
    <LoadStateView
      view={view}
      onRetry={retry}
      loadingLabel="Loading people"
      errorMessage="We couldn't load the people. Please check your connection."
      empty={<EmptyState message="No one is here yet. Pull down to refresh." />}
    />
  );
}
