import type { ReactElement } from 'react';

export interface WebPageProps {
  /** Loaded only when it is an http(s) address; anything else is reported as a failure at once. */
  url: string;
  /** The page has loaded. */
  onLoad?: () => void;
  /** The page cannot be shown: refused address, unreachable host, HTTP error or a load that never ends. */
  onFailure?: () => void;
  accessibilityLabel?: string;
}

/** A view that fills its parent with one outside web page. */
export type WebPageView = (props: WebPageProps) => ReactElement;
