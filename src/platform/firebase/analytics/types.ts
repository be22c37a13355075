export type EventParams = Record<string, string | number>;

export interface AnalyticsSdk {
  logEvent(name: string, params: EventParams): void;
  logScreenView(screenName: string, screenClass: string): void;
  setUserProperty(name: string, value: string): void;
  setCollectionEnabled(enabled: boolean): void;
  /** Firebase Test Lab runs the app on its own devices; their use is no real use. */
  isRunningInTestLab(): boolean;
}
