import type { StoreLockService } from './storeLockTypes';

export type { StoreLockService } from './storeLockTypes';

// A phone runs one copy of the app: it always owns its store.
export const storeLock = {
  owns: async () => true,
  onTakeOver: (_listener: () => void) => () => {},
} satisfies StoreLockService;
