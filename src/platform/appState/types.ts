/** "active" means in the foreground. */
export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStateService {
  current(): AppStateStatus;
  /** Called with each change; returns the operation that stops it. */
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
