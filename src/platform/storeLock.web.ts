import type { StoreLockService } from './storeLockTypes';

export type { StoreLockService } from './storeLockTypes';

// The browser's store keeps its file through an access handle that one tab holds at a time.
// A Web Lock says which tab that is: the first takes it and keeps it for its life; another
// tab queues for it and takes over, without a reload, when the first one closes.
const LOCK = 'tolmisa-store';

let owner = false;
let asked: Promise<void> | null = null;
const listeners = new Set<() => void>();

// Held until the tab goes away.
const forever = () => new Promise<void>(() => {});

function ask(): Promise<void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  // A browser without Web Locks: one tab, as before.
  if (!locks) {
    owner = true;
    return Promise.resolve();
  }
  return new Promise<void>((answered) => {
    void locks.request(LOCK, { ifAvailable: true }, async (lock) => {
      if (lock) {
        owner = true;
        answered();
        return forever();
      }
      answered();
      void locks.request(LOCK, async () => {
        owner = true;
        for (const listener of [...listeners]) listener();
        return forever();
      });
      return undefined;
    });
  });
}

export const storeLock = {
  owns: async () => {
    asked ??= ask();
    await asked;
    return owner;
  },
  onTakeOver: (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies StoreLockService;
