import type { Fix, LocationService, WatchOptions, WatchSubscription } from '../locationTypes';

// A scripted location service: tests choose the permission answer and the current
// fix, and push watch updates by hand with `emitFix`.
interface Watch {
  options: WatchOptions;
  onFix: (fix: Fix) => void;
  removed: boolean;
}

export const watches: Watch[] = [];

export const defaultFix: Fix = { latitude: -33.45, longitude: -70.66, heading: 90, speed: 3.5 };

export const requestForegroundPermission = jest.fn(async (): Promise<boolean> => true);
export const getCurrentPosition = jest.fn(async (_accuracy: 'balanced' | 'high'): Promise<Fix> => defaultFix);
async function startWatch(options: WatchOptions, onFix: (fix: Fix) => void): Promise<WatchSubscription> {
  const watch: Watch = { options, onFix, removed: false };
  watches.push(watch);
  return {
    remove: () => {
      watch.removed = true;
    },
  };
}
export const watchPosition = jest.fn(startWatch);

/** Delivers one update to every watch that is still running. */
export function emitFix(fix: Partial<Fix> = {}): void {
  for (const w of watches) if (!w.removed) w.onFix({ ...defaultFix, ...fix });
}

/** The watches still running. */
export function activeWatches(): Watch[] {
  return watches.filter((w) => !w.removed);
}

/** Forget every watch and restore the default answers. */
export function __reset(): void {
  watches.length = 0;
  requestForegroundPermission.mockImplementation(async () => true);
  getCurrentPosition.mockImplementation(async () => defaultFix);
  watchPosition.mockImplementation(startWatch);
}

({ requestForegroundPermission, getCurrentPosition, watchPosition }) satisfies LocationService;
