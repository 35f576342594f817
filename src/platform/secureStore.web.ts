// expo-secure-store rejects every call in the browser. The web build is our demo and
// test target, so the credential lives in the origin's localStorage there.
import type { TextStore } from './storeTypes';

const PREFIX = 'secure:';

export const secureStore = {
  get: async (key: string): Promise<string | null> => window.localStorage.getItem(PREFIX + key),
  set: async (key: string, value: string): Promise<void> => {
    window.localStorage.setItem(PREFIX + key, value);
  },
  remove: async (key: string): Promise<void> => {
    window.localStorage.removeItem(PREFIX + key);
  },
} satisfies TextStore;
