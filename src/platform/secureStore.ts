/*
 * Hands text reads, writes and removals to expo-secure-store under the caller's own key, in the
 * TextStore shape the browser build shares.
 */
import * as SecureStore from 'expo-secure-store';

import type { TextStore } from './storeTypes';

/** The protected credential store (Keychain / Keystore). */
export const secureStore = {
  get: (key: string): Promise<string | null> => SecureStore.getItemAsync(key),
  set: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(key, value),
  remove: (key: string): Promise<void> => SecureStore.deleteItemAsync(key),
} satisfies TextStore;
