import { sqlite, type SqlDatabase } from '../platform/sqlite';
import { storeLock } from '../platform/storeLock';

export const DB_NAME = 'tolmisa_v3.db';

export const STORE_IN_OTHER_TAB = 'La app está abierta en otra pestaña';

/** The store is another browser tab's: this one reads and writes nothing until it takes over. */
export class StoreInOtherTab extends Error {
  constructor() {
    super(STORE_IN_OTHER_TAB);
    this.name = 'StoreInOtherTab';
  }
}

/** Whether another tab of the web app holds the store now (never on a phone). */
export async function storeInOtherTab(): Promise<boolean> {
  return !(await storeLock.owns());
}

/** Tells `listener` when this tab takes the store over from another that closed. Returns the unsubscribe. */
export const onStoreTakenOver = (listener: () => void): (() => void) => storeLock.onTakeOver(listener);

let opening: Promise<SqlDatabase> | null = null;

async function open(): Promise<SqlDatabase> {
  if (!(await storeLock.owns())) throw new StoreInOtherTab();
  return sqlite.openDatabase(DB_NAME);
}

/**
 * The app's one database handle. The first call opens the file (once this copy of the app
 * owns it); every later call, and every call made while that opening is still under way,
 * gets the same handle. A failed opening is forgotten, so the next call tries again.
 */
export function getDB(): Promise<SqlDatabase> {
  if (!opening) {
    const attempt = open();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/**
 * The store's changes, in order. Each one runs once per device, inside a transaction, and is
 * recorded by name in `schema_migrations`; a device that already has it skips it. Add new
 * changes at the end under a new name, and never edit one that has landed: devices in the
 * field have already run it. A name rather than a number, so that two changes written side
 * by side need no renumbering.
 */
export const MIGRATIONS: readonly { name: string; sql: string[] }[] = [
  // Uploaded forms stay in the table for good, and sync_status comes after the payload in
  // each row: without the index, finding or counting the pending rows would read every form
  // ever stored. It also holds them newest first, so the pass reads them without a sort.
  // (IF NOT EXISTS: devices from before the migrations table already have both.)
  {
    name: 'offline_forms',
    sql: [
      `CREATE TABLE IF NOT EXISTS offline_forms (
        id TEXT PRIMARY KEY NOT NULL,
        payload TEXT,
        sync_status TEXT DEFAULT 'PENDING',
        created_at TEXT DEFAULT (datetime('now'))
      )`,
      "CREATE INDEX IF NOT EXISTS offline_forms_pending ON offline_forms (created_at) WHERE sync_status = 'PENDING'",
    ],
  },
  // The inspection in progress, one per account on the device: another mechanic signing in
  // on the same phone neither sees nor replaces it.
  {
    name: 'inspection_drafts',
    sql: [
      `CREATE TABLE inspection_drafts (
        account TEXT PRIMARY KEY NOT NULL,
        inspection_id TEXT NOT NULL,
        version INTEGER NOT NULL,
        payload TEXT NOT NULL,
        updated_at TEXT NOT NULL
      )`,
    ],
  },
  // The web build's photos (phones keep theirs as files): the bytes as base64 text, under the
  // address the draft and the saved form carry.
  {
    name: 'inspection_photos',
    sql: [
      `CREATE TABLE inspection_photos (
        address TEXT PRIMARY KEY NOT NULL,
        inspection_id TEXT NOT NULL,
        mime TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at TEXT DEFAULT (datetime('now'))
      )`,
      'CREATE INDEX inspection_photos_by_inspection ON inspection_photos (inspection_id)',
    ],
  },
  // The last good copy of each screen's data, per account (see resourceCache.ts).
  {
    name: 'resource_cache',
    sql: [
      `CREATE TABLE resource_cache (
        account TEXT NOT NULL,
        resource TEXT NOT NULL,
        version INTEGER NOT NULL,
        saved_at INTEGER NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (account, resource)
      )`,
    ],
  },
  // Whose form each row is (the signed-in user at the close), and what became of it: the
  // backend's reason when it refused the form for good (sync_status 'REJECTED'), and when
  // it took it. Rows from before this change have no author.
  {
    name: 'offline_forms_author_and_fate',
    sql: [
      'ALTER TABLE offline_forms ADD COLUMN author_id TEXT',
      'ALTER TABLE offline_forms ADD COLUMN author_email TEXT',
      'ALTER TABLE offline_forms ADD COLUMN rejected_reason TEXT',
      'ALTER TABLE offline_forms ADD COLUMN synced_at TEXT',
    ],
  },
  // Each form's body (60 kB and more with a signature) in a table of its own, written once at
  // the close. Marking a form sent or refused then rewrites a row of a few dozen bytes, not
  // the body's overflow pages: in the browser's file system those went through the rollback
  // journal at every mark. Every body is copied across before the column goes, in this one
  // transaction; the forms' rows (and their rowids, the order within one second) stay.
  {
    name: 'offline_form_payloads',
    sql: [
      `CREATE TABLE offline_form_payloads (
        form_id TEXT PRIMARY KEY NOT NULL,
        payload TEXT
      )`,
      'INSERT INTO offline_form_payloads (form_id, payload) SELECT id, payload FROM offline_forms',
      'ALTER TABLE offline_forms DROP COLUMN payload',
    ],
  },
  // Position reports that got no reply, per account (see keptPositions.ts): the newest one
  // for each request, so an app restart in a dead zone loses none of them.
  {
    name: 'kept_positions',
    sql: [
      `CREATE TABLE kept_positions (
        account TEXT NOT NULL,
        request_id TEXT NOT NULL,
        report TEXT NOT NULL,
        kept_at INTEGER NOT NULL,
        PRIMARY KEY (account, request_id)
      )`,
    ],
  },
];

// WAL where the platform has it (the browser's file system keeps its own journal mode).
const PREAMBLE = `
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS schema_migrations (
  name TEXT PRIMARY KEY NOT NULL,
  applied_at TEXT DEFAULT (datetime('now'))
);
`;

let initialising: Promise<void> | null = null;

/**
 * Sets the journal mode and brings the store's tables up to date (see MIGRATIONS). Calls
 * made while one runs share it, so the start-up and an early reader never both migrate.
 */
export function initDB(): Promise<void> {
  if (!initialising) {
    initialising = migrate().finally(() => {
      initialising = null;
    });
  }
  return initialising;
}

let ready: Promise<void> | null = null;

/** Resolves once the store's tables are up to date in this process (the first call migrates). */
export function storeReady(): Promise<void> {
  if (!ready) {
    const attempt = initDB();
    ready = attempt;
    attempt.catch(() => {
      if (ready === attempt) ready = null;
    });
  }
  return ready;
}

/** The store once its tables are up to date: for modules that may run before the start-up steps. */
export async function readyDB(): Promise<SqlDatabase> {
  await storeReady();
  return getDB();
}

async function migrate(): Promise<void> {
  const db = await getDB();
  await db.execAsync(PREAMBLE);
  const done = new Set(
    (await db.getAllAsync<{ name: string }>('SELECT name FROM schema_migrations')).map((row) => row.name),
  );
  for (const { name, sql } of MIGRATIONS) {
    if (done.has(name)) continue;
    await db.transactionAsync([
      ...sql.map((statement) => ({ sql: statement })),
      { sql: 'INSERT INTO schema_migrations (name) VALUES (?)', params: [name] },
    ]);
  }
}

/** Test hook: close the handle and forget it, as when the app's process ends. */
export async function closeDBForTests(): Promise<void> {
  const current = opening;
  opening = null;
  ready = null;
  if (current) await (await current).closeAsync();
}

/** Test hook: drop every table of the store, so the next initDB starts from an empty device. */
export async function wipeStoreForTests(): Promise<void> {
  ready = null;
  const db = await getDB();
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name } of tables) await db.execAsync(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
}
