import { sqlite, type SqlDatabase } from '../platform/sqlite';

export const DB_NAME = 'tolmisa_v3.db';

let opening: Promise<SqlDatabase> | null = null;

/**
 * The app's one database handle. The first call opens the file; every later call, and
 * every call made while that opening is still under way, gets the same handle. A failed
 * opening is forgotten, so the next call tries again.
 */
export function getDB(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = sqlite.openDatabase(DB_NAME);
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

// WAL where the platform has it (the browser's file system keeps its own journal mode).
// Uploaded forms stay in the table for good, and sync_status comes after the payload in each
// row: without the index, finding or counting the pending rows would read every form ever
// stored. It also holds them newest first, so the pass reads them without a sort.
const SCHEMA = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS offline_forms (
  id TEXT PRIMARY KEY NOT NULL,
  payload TEXT,
  sync_status TEXT DEFAULT 'PENDING',
  created_at TEXT DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS offline_forms_pending ON offline_forms (created_at) WHERE sync_status = 'PENDING';
`;

/**
 * Sets the journal mode, creates the table and the pending rows' index when they do not
 * exist, in one batch.
 */
export async function initDB(): Promise<void> {
  const db = await getDB();
  await db.execAsync(SCHEMA);
}

/** Test hook: close the handle and forget it, as when the app's process ends. */
export async function closeDBForTests(): Promise<void> {
  const current = opening;
  opening = null;
  if (current) await (await current).closeAsync();
}
