import AsyncStorage from '@react-native-async-storage/async-storage';

import type { TextStore } from './storeTypes';

// AsyncStorage has its own web build (localStorage), so this adapter needs no twin.
export const keyValueStore = {
  get: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  set: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
} satisfies TextStore;

/** The raw storage, for libraries that want an AsyncStorage-shaped persistence. */
export const asyncStorage = AsyncStorage;
