export interface LinkingService {
  /** The address that launched the app, if any. */
  getInitialURL(): Promise<string | null>;
  /** Delivers each address that reaches the running app; returns the operation that stops it. */
  addUrlListener(listener: (url: string) => void): () => void;
  openURL(url: string): Promise<void>;
  /** Drops a handled one-time address from the page, so a reload does not act on it again (web only). */
  forgetHandledUrl(url: string): void;
}
