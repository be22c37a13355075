/** The device's key-value store: one text value per string key. */
export interface KvStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  listKeys(): Promise<readonly string[]>;
}
