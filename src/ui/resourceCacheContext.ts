import { createContext } from 'react';

/** A copy of a resource's last good data, as the device kept it. */
export interface CachedCopy {
  value: unknown;
  /** When the data was loaded (ms since the epoch). */
  savedAt: number;
}

/**
 * The device's copies of the last good data, already bound to the signed-in account:
 * one account never reads another's. `version` is the shape of the value; a copy of
 * another version reads as none.
 */
export interface ResourceCache {
  read(key: string, version: number): Promise<CachedCopy | null>;
  write(key: string, version: number, value: unknown, savedAt: number): Promise<void>;
}

/** The signed-in flows provide it; without one (signed out, tests) nothing is kept. */
export const ResourceCacheContext = createContext<ResourceCache | null>(null);
