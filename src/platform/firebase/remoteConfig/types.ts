export type ConfigDefault = string | number | boolean;

/** One configuration value; kept as text and converted on reading. */
export interface ConfigValue {
  asBoolean(): boolean;
  asNumber(): number;
  asString(): string;
}

export interface RemoteConfigService {
  setDefaults(defaults: Record<string, ConfigDefault>): Promise<void>;
  /** Fetches the remote values and activates them in one step. */
  fetchAndActivate(): Promise<boolean>;
  /** Every value the service holds now: defaults overlaid by activated values. */
  getAll(): Record<string, ConfigValue>;
}
