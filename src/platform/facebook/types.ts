export interface FacebookService {
  initializeSDK(): void;
  /** iOS only: whether the SDK may use the advertising identifier. */
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
  /** An app event by name, with no parameters. */
  logEvent(name: string): void;
}
