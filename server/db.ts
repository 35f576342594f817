// The backend's SQLite database: one file in the data folder (WAL), or ":memory:" in tests.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

/**
 * Calls on this handle are synchronous: run, get and all return their result directly, with
 * nothing to await.
 */
export type Db = Database.Database;

/**
 * Runs at every open and creates only what is missing. A table that already exists is not altered,
 * so a new column also needs a step like addClientFormId for existing files. The sessions table
 * must keep its implicit rowid: issueSession orders by it to find an account's newest sessions. In
 * inspections, request_id and equipment_id have no foreign key, so they may name rows that do not
 * exist.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS companies (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS mechanics (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  speciality TEXT,
  phone TEXT,
  lat REAL,
  lng REAL,
  is_active INTEGER NOT NULL DEFAULT 1,
  live_status TEXT,
  updated_at TEXT
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL,
  phone TEXT,
  company_id TEXT REFERENCES companies(id),
  mechanic_id TEXT REFERENCES mechanics(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS reset_codes (
  code_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS equipments (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  plate TEXT,
  position INTEGER NOT NULL,
  -- The unit as the app receives it; optional fields are simply absent.
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS requests (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies(id),
  client_user_id TEXT REFERENCES users(id),
  equipment_id TEXT REFERENCES equipments(id),
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  priority TEXT NOT NULL,
  client_urgency TEXT,
  license_plate TEXT NOT NULL,
  unit_type TEXT NOT NULL,
  description TEXT,
  lat REAL,
  lng REAL,
  assigned_user_id TEXT REFERENCES users(id),
  mechanic_lat REAL,
  mechanic_lng REAL,
  mechanic_heading REAL,
  mechanic_speed REAL,
  last_update TEXT,
  rating INTEGER,
  rating_comment TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_company ON requests(company_id, created_at);
CREATE TABLE IF NOT EXISTS inspections (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  request_id TEXT,
  equipment_id TEXT,
  type TEXT,
  planned_type TEXT,
  -- The body as received (forms/pre) or the seeded record, as JSON.
  payload TEXT NOT NULL,
  observations TEXT,
  tires TEXT NOT NULL DEFAULT '[]',
  next_scheduled TEXT,
  performed_at TEXT,
  created_at TEXT NOT NULL,
  -- The identity the device gave the form (notes.clientFormId): a form sent again is the same form.
  client_form_id TEXT
);
CREATE INDEX IF NOT EXISTS inspections_user ON inspections(user_id, created_at);
`;

// Files made before forms carried their own identity get the column, then the index.
function addClientFormId(db: Db) {
  // SQLite's ADD COLUMN has no IF NOT EXISTS, and adding the column twice would throw, so the
  // present columns are read first.
  const columns = db.prepare('PRAGMA table_info(inspections)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'client_form_id'))
    db.exec('ALTER TABLE inspections ADD COLUMN client_form_id TEXT');
  // Kept out of SCHEMA because on an older file the index would be created before its column
  // exists, and the open would fail. A second row with the same user and form id is rejected; two
  // users may hold the same id, and rows without one are not indexed.
  db.exec(
    `CREATE UNIQUE INDEX IF NOT EXISTS inspections_client_form
       ON inspections(user_id, client_form_id) WHERE client_form_id IS NOT NULL`,
  );
}

/** Opens (creating when needed) the database at `file`; ":memory:" gives a private in-memory one. */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not its folder.
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets readers carry on while another connection writes; an in-memory database keeps its own
  // journal mode.
  db.pragma('journal_mode = WAL');
  // This belongs to the connection, not the file, so it is set at each open. Without enforcement,
  // deleting a user would leave that user's sessions behind.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before failing as busy.
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  // Has to follow SCHEMA: on a new file the inspections table does not exist until then.
  addClientFormId(db);
  return db;
}

/**
 * Only builds the path; openDb creates the folder and the file.
 */
export function dbFileIn(dataDir: string): string {
  return path.join(dataDir, 'tolmisa-dev.db');
}
