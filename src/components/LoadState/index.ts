export { EmptyState, type EmptyStateProps } from './EmptyState';
export { ErrorState, type ErrorStateProps } from './ErrorState';
export { LOADING_DELAY_MS, LoadingState, type LoadingStateProps } from './LoadingState';
export { LoadStateView, type LoadStateViewProps } from './LoadStateView';
export { useLoadState, type LoadState, type LoadStateInput, type LoadView } from './useLoadState';
