type StorageEventLike = Event & { storageArea?: unknown; key?: string | null };

/**
 * A browser tells each other tab of the same site what one of them wrote to its local storage
 * (where AsyncStorage keeps the app's keys), never the tab that wrote it.
 */
export function watchStorageEvents(target: EventTarget, area: unknown, listener: (key: string | null) => void): () => void {
  const onStorage = (event: Event) => {
    const { storageArea, key = null } = event as StorageEventLike;
    if (storageArea === area) listener(key);
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}
