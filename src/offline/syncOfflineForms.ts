import { JsonText } from '../api/ApiClient';
import { postPreForm } from '../api/endpoints';
import { errorDetail, log } from '../base/log';
import { network } from '../platform/network';
import { sessionAuthor, type FormAuthor } from '../api/sessionAuthor';
import { getPendingForms, markRejected, markSyncedMany, readPayloads, type PendingForm } from './offlineForms';
import { uploadFailure } from './uploadFate';

export interface SyncCollaborators {
  /** Whose session the pass runs in, asked again before every form. */
  author: () => FormAuthor | null;
  isConnected: () => Promise<boolean>;
  /** The author's pending forms, newest first (their bodies are read as the pass goes). */
  getPending: (author: FormAuthor) => Promise<PendingForm[]>;
  /** The stored bodies of the forms `ids`, by id. */
  readPayloads: (ids: string[]) => Promise<ReadonlyMap<string, unknown>>;
  markSynced: (ids: string[]) => Promise<void>;
  markRejected: (id: string, reason: string) => Promise<void>;
  post: (body: unknown) => Promise<unknown>;
  log: (tag: string, ...details: unknown[]) => void;
  /** Milliseconds, for the batches' time limit. */
  clock: () => number;
}

/** What one pass did, for whoever shows the pending count and plans the next pass. */
export interface SyncPassResult {
  pending: number;
  synced: number;
  rejected: number;
  /** Forms still waiting to be tried again; null when the pass did not look (offline, nobody signed in). */
  waiting: number | null;
}

/** Uploaded rows are marked together: every this many, */
export const MARK_BATCH_ROWS = 25;
/** or once this long has passed since the last marking, and at the end of the pass. */
export const MARK_BATCH_MS = 2000;
// The bodies are read this many at a time, the next ones while the POSTs of these are out: the
// store reads while the network works, and a long queue (60 kB a form) is never all in memory.
const BODIES_PER_READ = 25;

const defaults: SyncCollaborators = {
  author: sessionAuthor,
  isConnected: () => network.isConnected(),
  getPending: (author) => getPendingForms(author),
  readPayloads: (ids) => readPayloads(ids),
  markSynced: (ids) => markSyncedMany(ids),
  markRejected: (id, reason) => markRejected(id, reason),
  post: (body) => postPreForm(body),
  log,
  clock: () => Date.now(),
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

// The forms a pass has in hand: being posted, or posted and not yet marked. The list shows
// them as "Enviando…".
const sending = new Set<string>();
const sendingListeners = new Set<() => void>();

function setSending(ids: readonly string[], on: boolean): void {
  for (const id of ids) {
    if (on) sending.add(id);
    else sending.delete(id);
  }
  for (const listener of [...sendingListeners]) listener();
}

/** The forms a pass is sending right now (a copy). */
export function sendingNow(): ReadonlySet<string> {
  return new Set(sending);
}

const uploadListeners = new Set<(id: string) => void>();
// The forms posted lately, for a close that asks just after a pass already took its form
// (a pass under way may read the row as soon as it is written).
const recentUploads = new Set<string>();
const RECENT_UPLOADS = 100;

function heardUpload(id: string): void {
  recentUploads.delete(id);
  recentUploads.add(id);
  if (recentUploads.size > RECENT_UPLOADS) recentUploads.delete(recentUploads.values().next().value as string);
  for (const listener of [...uploadListeners]) listener(id);
}

/**
 * Whether the form `id` goes up (the backend took it) before `pass` ends or `withinMs`
 * passes, whichever comes first; true at once when a pass took it up lately.
 */
export function uploadedSoon(id: string, pass: Promise<unknown>, withinMs: number): Promise<boolean> {
  if (recentUploads.has(id)) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const end = (sent: boolean) => {
      uploadListeners.delete(heard);
      if (timer !== null) clearTimeout(timer);
      resolve(sent);
    };
    const heard = (sent: string) => {
      if (sent === id) end(true);
    };
    uploadListeners.add(heard);
    timer = setTimeout(() => end(false), withinMs);
    pass.then(
      () => end(false),
      () => end(false),
    );
  });
}

/** Tells `listener` each time the forms being sent change. Returns the unsubscribe. */
export function subscribeToSending(listener: () => void): () => void {
  sendingListeners.add(listener);
  return () => {
    sendingListeners.delete(listener);
  };
}

/**
 * One upload pass for the signed-in user: when the device is online, posts each of that
 * user's pending forms, newest first and one at a time. Forms the backend took are marked
 * in batches; a form it refused for good is marked rejected and left alone; any other
 * failure leaves the form pending for a later pass. The pass stops before its next form
 * once the session is no longer the one it began in. Never fails towards its caller.
 */
export async function syncOfflineForms(collaborators: Partial<SyncCollaborators> = {}): Promise<SyncPassResult> {
  const c = { ...defaults, ...collaborators };
  const result: SyncPassResult = { pending: 0, synced: 0, rejected: 0, waiting: null };
  // Posted, not yet marked.
  let unmarked: string[] = [];
  let markedAt = 0;
  const mark = async (batch: string[]) => {
    try {
      await c.markSynced(batch);
      result.synced += batch.length;
      for (const id of batch) c.log('OFFLINE SYNC OK:', id);
    } catch (err) {
      // Sent again by a later pass, and answered as a repeat: still one copy.
      for (const id of batch) c.log('OFFLINE SYNC ERROR:', id, errorDetail(err));
    } finally {
      setSending(batch, false);
    }
  };
  // The batches' marks, one after the other. The next POST does not wait for a mark (the
  // store works while the request is out); the pass ends only once every mark has.
  let marking: Promise<void> = Promise.resolve();
  const flush = (): Promise<void> => {
    const batch = unmarked;
    unmarked = [];
    markedAt = c.clock();
    if (batch.length > 0) {
      marking = marking
        .then(() => mark(batch))
        .catch(() => {
          // Only the log can fail here (mark reports its own faults): nowhere left to say so.
        });
    }
    return marking;
  };
  try {
    const author = c.author();
    if (!author) {
      c.log('OFFLINE SYNC:', 'sin sesión');
      return result;
    }
    if (!(await c.isConnected())) {
      c.log('OFFLINE SYNC:', 'sin internet');
      return result;
    }
    const rows = await c.getPending(author);
    result.waiting = rows.length;
    if (rows.length === 0) {
      c.log('OFFLINE SYNC:', 'sin pendientes');
      return result;
    }
    result.pending = rows.length;
    c.log('OFFLINE SYNC:', `${rows.length} pendiente(s)`);
    markedAt = c.clock();
    const readBodies = (from: number) => {
      const reading = c.readPayloads(rows.slice(from, from + BODIES_PER_READ).map((row) => row.id));
      reading.catch(() => {}); // awaited below, unless the pass stops first
      return reading;
    };
    let nextBodies = readBodies(0);
    let bodies: ReadonlyMap<string, unknown> = new Map();
    for (const [i, row] of rows.entries()) {
      if (c.author()?.id !== author.id) {
        c.log('OFFLINE SYNC:', 'sesión cerrada');
        break;
      }
      if (i % BODIES_PER_READ === 0) {
        bodies = await nextBodies;
        if (i + BODIES_PER_READ < rows.length) nextBodies = readBodies(i + BODIES_PER_READ);
      }
      setSending([row.id], true);
      try {
        await c.post(storedBody(bodies.get(row.id) ?? null));
        unmarked.push(row.id);
        heardUpload(row.id);
      } catch (err) {
        setSending([row.id], false);
        c.log('OFFLINE SYNC ERROR:', row.id, errorDetail(err));
        const failure = err instanceof SyntaxError ? damaged() : uploadFailure(err);
        if (failure.kind === 'rejected') {
          try {
            await c.markRejected(row.id, failure.reason);
            result.rejected += 1;
          } catch (markErr) {
            c.log('OFFLINE SYNC ERROR:', row.id, errorDetail(markErr));
          }
        }
      }
      if (unmarked.length >= MARK_BATCH_ROWS || c.clock() - markedAt >= MARK_BATCH_MS) void flush();
    }
    await flush();
    result.waiting = rows.length - result.synced - result.rejected;
  } catch (err) {
    try {
      c.log('OFFLINE SYNC GENERAL ERROR:', generalMessage(err));
    } catch {
      // Nowhere left to report it; the pass still ends quietly.
    }
  } finally {
    // What was posted is marked even when the pass broke off.
    await flush();
  }
  return result;
}

// A stored payload that is not JSON fails in every pass: it is refused here, not retried.
const damaged = () => ({ kind: 'rejected' as const, reason: 'el formulario guardado está dañado' });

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
  recentUploads.clear();
}
