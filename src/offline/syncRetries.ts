// Passes that find the backend again: a backend that was down and comes back while the
// device stays online raises no event, so while forms wait and the app is in front a pass
// runs every 30 s, backing off to 5 min; a success, a reconnect or a new sign-in starts
// the count again.
import { logError } from '../base/log';
import { appState } from '../platform/appState';
import { network } from '../platform/network';
import { onSessionAuthorChange, sessionAuthor } from '../api/sessionAuthor';
import { initDB, onStoreTakenOver } from './offlineDb';
import { requestOfflineSync, subscribeToSyncPasses, type SyncPassResult } from './syncOfflineForms';

export const RETRY_FIRST_MS = 30_000;
export const RETRY_MAX_MS = 5 * 60_000;

/**
 * The wait before the next pass after `result`, given the wait before it (null: none yet):
 * none when nothing waits; the first wait after a success or at the start; else twice the
 * last, up to the longest. A pass that could not look (offline) counts as a failure.
 */
export function nextRetryDelay(previous: number | null, result: SyncPassResult): number | null {
  if (result.waiting === 0) return null;
  if (previous === null || result.synced > 0) return RETRY_FIRST_MS;
  return Math.min(previous * 2, RETRY_MAX_MS);
}

let stop: (() => void) | null = null;

/** Keeps retrying while forms wait, for the app's life (once; later calls do nothing). */
export function retryWhilePending(): void {
  if (stop) return;
  let delay: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const disarm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    disarm();
    if (delay === null || !sessionAuthor() || !appState.isForeground()) return;
    timer = setTimeout(() => {
      timer = null;
      void requestOfflineSync();
    }, delay);
  };
  const stops = [
    subscribeToSyncPasses((result) => {
      delay = sessionAuthor() ? nextRetryDelay(delay, result) : null;
      arm();
    }),
    // The reconnect's own pass is asked for by syncWhenReconnected; its result starts the count anew.
    network.onReconnect(() => {
      delay = null;
    }),
    appState.onChange((foreground) => (foreground ? arm() : disarm())),
    onSessionAuthorChange((author) => {
      delay = null;
      disarm();
      if (author) void requestOfflineSync();
    }),
    // The browser tab that held the store closed: this one opens it and sends what waits.
    onStoreTakenOver(() => {
      delay = null;
      void initDB()
        .then(() => requestOfflineSync())
        .catch((err: unknown) => logError('OFFLINE SYNC GENERAL ERROR:', err));
    }),
  ];
  stop = () => {
    disarm();
    for (const s of stops) s();
  };
}

/** Test hook: stop retrying and forget the schedule. */
export function resetRetriesForTests(): void {
  stop?.();
  stop = null;
}
