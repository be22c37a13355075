import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KvStore } from './types';

// AsyncStorage keeps its data in localStorage on web, so one adapter serves every platform.
export const asyncStorageKvStore: Omit<KvStore, 'watchOtherWindows'> = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
  listKeys: () => AsyncStorage.getAllKeys(),
};
