import type { StoreLockService } from '../storeLockTypes';

// A scripted owner: tests say whether another tab holds the store, and hand it over.
let owner = true;
const listeners = new Set<() => void>();

export function setHeldElsewhere(held: boolean): void {
  owner = !held;
}

/** The other tab closes: this one takes over. */
export function takeOver(): void {
  owner = true;
  for (const l of [...listeners]) l();
}

export const storeLock = {
  owns: async () => owner,
  onTakeOver: (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies StoreLockService;

export function __reset(): void {
  owner = true;
  listeners.clear();
}
