// Only what the reporter uses: a whole-module import would keep replay and feedback in the chunk.
export { addBreadcrumb, breadcrumbsIntegration, captureException, init } from '@sentry/browser';
