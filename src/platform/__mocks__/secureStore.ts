/*
 * Backs the store's mocks with one map shared across the test file; a missing key reads as null,
 * while a stored empty string comes back as it is.
 */
import type { TextStore } from '../storeTypes';

// In-memory credential store for tests.
const values = new Map<string, string>();

export const secureStore = {
  get: jest.fn(async (key: string) => values.get(key) ?? null),
  set: jest.fn(async (key: string, value: string) => {
    values.set(key, value);
  }),
  remove: jest.fn(async (key: string) => {
    values.delete(key);
  }),
  /** Test helper: forget everything. */
  __reset: () => values.clear(),
} satisfies TextStore & { __reset: () => void };
