/** The device's key-value store: one text value per string key. */
export interface KvStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  listKeys(): Promise<readonly string[]>;
  /**
   * Calls back with a key that another window of the app changed (null: all of them), so that a
   * copy kept in memory does not write over it. Only the web has other windows (its tabs).
   */
  watchOtherWindows(listener: (key: string | null) => void): () => void;
}
