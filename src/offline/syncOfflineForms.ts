import { JsonText } from '../api/ApiClient';
import { postPreForm } from '../api/endpoints';
import { errorDetail, log } from '../base/log';
import { network } from '../platform/network';
import { getPending, markSynced } from './offlineForms';
import type { OfflineFormRow } from './localInspection';

export interface SyncCollaborators {
  isConnected: () => Promise<boolean>;
  getPending: () => Promise<OfflineFormRow[]>;
  markSynced: (id: string) => Promise<void>;
  post: (body: unknown) => Promise<unknown>;
  log: (tag: string, ...details: unknown[]) => void;
}

/** What one pass did, for whoever shows the pending count. */
export interface SyncPassResult {
  pending: number;
  synced: number;
}

const defaults: SyncCollaborators = {
  isConnected: () => network.isConnected(),
  getPending: () => getPending(),
  markSynced: (id) => markSynced(id),
  post: (body) => postPreForm(body),
  log,
};

/**
 * The body for a stored payload: its text exactly as saved, once it has been checked to be
 * JSON (a payload that is not fails its row); a payload that is no text goes as it is.
 */
function storedBody(payload: unknown): unknown {
  if (typeof payload !== 'string') return payload;
  JSON.parse(payload);
  return new JsonText(payload);
}

function generalMessage(err: unknown): unknown {
  const message = (err as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : err;
}

/**
 * One upload pass: when the device is online, posts each pending form, newest first and
 * one at a time, and marks it synchronised once the backend has taken it. A failing row
 * stays pending and the others are still tried. Never fails towards its caller.
 */
export async function syncOfflineForms(collaborators: Partial<SyncCollaborators> = {}): Promise<SyncPassResult> {
  const c = { ...defaults, ...collaborators };
  const result: SyncPassResult = { pending: 0, synced: 0 };
  try {
    if (!(await c.isConnected())) {
      c.log('OFFLINE SYNC:', 'sin internet');
      return result;
    }
    const rows = await c.getPending();
    if (rows.length === 0) {
      c.log('OFFLINE SYNC:', 'sin pendientes');
      return result;
    }
    result.pending = rows.length;
    c.log('OFFLINE SYNC:', `${rows.length} pendiente(s)`);
    for (const row of rows) {
      try {
        await c.post(storedBody(row.payload));
        await c.markSynced(row.id);
        result.synced += 1;
        c.log('OFFLINE SYNC OK:', row.id);
      } catch (err) {
        c.log('OFFLINE SYNC ERROR:', row.id, errorDetail(err));
      }
    }
  } catch (err) {
    try {
      c.log('OFFLINE SYNC GENERAL ERROR:', generalMessage(err));
    } catch {
      // Nowhere left to report it; the pass still ends quietly.
    }
  }
  return result;
}

type PassListener = (result: SyncPassResult) => void;
const passListeners = new Set<PassListener>();

/** Tells `listener` the outcome of every pass the runner finishes. Returns the unsubscribe. */
export function subscribeToSyncPasses(listener: PassListener): () => void {
  passListeners.add(listener);
  return () => {
    passListeners.delete(listener);
  };
}

// The pass last scheduled, and whether it is still waiting for the one before it.
let tail: Promise<void> | null = null;
let waiting = false;

/**
 * Runs a pass, one at a time. Asked while a pass runs, it schedules exactly one more pass
 * after it (further asks join that one), so the same row is never posted twice at once.
 * The promise settles when a pass that began after the ask has ended; it never rejects.
 */
export function requestOfflineSync(pass: () => Promise<SyncPassResult> = syncOfflineForms): Promise<void> {
  if (waiting && tail) return tail;
  waiting = true;
  const mine = (tail ?? Promise.resolve()).then(async () => {
    waiting = false;
    let result: SyncPassResult | null = null;
    try {
      result = await pass();
    } catch (err) {
      log('OFFLINE SYNC GENERAL ERROR:', generalMessage(err));
    }
    if (!result) return;
    for (const listener of [...passListeners]) {
      try {
        listener(result);
      } catch (err) {
        log('OFFLINE SYNC GENERAL ERROR:', generalMessage(err));
      }
    }
  });
  tail = mine;
  void mine.then(() => {
    if (tail === mine) tail = null;
  });
  return mine;
}

let stopWatching: (() => void) | null = null;

/** Runs a pass each time the network comes back, for the app's life. */
export function syncWhenReconnected(): void {
  stopWatching ??= network.onReconnect(() => void requestOfflineSync());
}

/** Test hook: stop listening and forget any scheduled pass. */
export function resetSyncForTests(): void {
  stopWatching?.();
  stopWatching = null;
  tail = null;
  waiting = false;
  passListeners.clear();
}
