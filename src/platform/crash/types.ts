import type { ComponentType } from 'react';

export type Breadcrumb = { category: string; message: string; level: 'info' | 'warning' | 'error' };

export interface CrashReporter {
  /** Starts crash reporting; without a project address it stays disabled. */
  init(): void;
  wrap<P extends object>(root: ComponentType<P>): ComponentType<P>;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown): void;
}

/** Fixed crash-reporter settings shared by both platforms. */
export const crashSettings = {
  tracesSampleRate: 1,
  attachThreads: false,
  enableAutoSessionTracking: false,
  consoleBreadcrumbs: false,
  networkBreadcrumbs: false,
} as const;
