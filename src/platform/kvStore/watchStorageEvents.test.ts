/*
 * Drives the watcher with a bare EventTarget and hand-made storage events.
 */
import { watchStorageEvents } from './watchStorageEvents';

const storageEvent = (storageArea: unknown, key: string | null) => Object.assign(new Event('storage'), { storageArea, key });

test('reports the keys another tab changed in local storage, none of session storage, and stops when asked', () => {
  const target = new EventTarget();
  // Areas are told apart by identity, so two empty objects are enough.
  const [local, session] = [{}, {}];
  const keys: (string | null)[] = [];
  const stop = watchStorageEvents(target, local, (key) => keys.push(key));
  target.dispatchEvent(storageEvent(local, 'history'));
  target.dispatchEvent(storageEvent(session, 'other'));
  // Browsers send a null key when the whole storage is cleared; it must arrive as null.
  target.dispatchEvent(storageEvent(local, null));
  stop();
  target.dispatchEvent(storageEvent(local, 'later'));
  expect(keys).toEqual(['history', null]);
});
