import type { SqlStatement } from '../platform/sqlite';
import { getDB } from './offlineDb';
import { isInspection, toLocalInspection, type LocalInspection, type OfflineFormRow } from './localInspection';

export type { LocalInspection, OfflineFormRow } from './localInspection';

// Only the inspection close and the upload pass write here; every value goes in as a
// bound parameter.

/** What the store keeps: a body that names itself by `notes.clientFormId`. */
export interface OfflineFormBody {
  notes: { clientFormId: string };
}

/** The row's key is the id the body carries, so the two can never differ. */
function formIdOf(body: OfflineFormBody): string {
  const id: unknown = body.notes?.clientFormId;
  if (typeof id !== 'string' || id.trim() === '') throw new Error('El formulario no trae clientFormId');
  return id;
}

/**
 * Saves a finished form under its `notes.clientFormId`, replacing any row with that id: it
 * is pending again and takes a new creation time.
 */
export async function saveOfflineForm(body: OfflineFormBody): Promise<void> {
  const db = await getDB();
  const { sql, params } = saveOfflineFormStatement(body);
  await db.runAsync(sql, params);
}

/** The save as one statement, for a caller that must run it inside a transaction of its own. */
export function saveOfflineFormStatement(body: OfflineFormBody): SqlStatement {
  return {
    sql: "INSERT OR REPLACE INTO offline_forms (id, payload, sync_status) VALUES (?, ?, 'PENDING')",
    params: [formIdOf(body), JSON.stringify(body)],
  };
}

type RowWithSeq = OfflineFormRow & { seq: number };

// SQLite's order for the column's values (NULL, then numbers, then texts), so that sorting
// here gives what ORDER BY created_at DESC, rowid DESC would.
function rank(v: unknown): number {
  if (v === null || v === undefined) return 0;
  return typeof v === 'number' ? 1 : 2;
}

function newestFirst(a: RowWithSeq, b: RowWithSeq): number {
  const x: unknown = a.created_at;
  const y: unknown = b.created_at;
  const byRank = rank(y) - rank(x);
  if (byRank !== 0) return byRank;
  if (x !== y && x != null && y != null) return (x as string | number) < (y as string | number) ? 1 : -1;
  return b.seq - a.seq;
}

/**
 * Every row newest first (ties: the later written first). They are sorted here on their keys
 * rather than by SQLite, whose sorter would copy every payload (60 kB with a signature) once
 * more before handing the rows over.
 */
async function allRowsNewestFirst(): Promise<OfflineFormRow[]> {
  const db = await getDB();
  const rows = await db.getAllAsync<RowWithSeq>(
    'SELECT rowid AS seq, id, payload, sync_status, created_at FROM offline_forms',
  );
  rows.sort(newestFirst);
  return rows.map(({ seq: _seq, ...row }) => row);
}

/**
 * Every pending row, newest first. The pending rows' index gives them in that order, without
 * reading the uploaded forms that stay in the table.
 */
export async function getPending(): Promise<OfflineFormRow[]> {
  const db = await getDB();
  return db.getAllAsync<OfflineFormRow>(
    "SELECT * FROM offline_forms WHERE sync_status = 'PENDING' ORDER BY created_at DESC, rowid DESC",
  );
}

export async function markSynced(id: string): Promise<void> {
  const db = await getDB();
  await db.runAsync("UPDATE offline_forms SET sync_status = 'SYNCED' WHERE id = ?", [id]);
}

export async function getPendingCount(): Promise<number> {
  const db = await getDB();
  const row = await db.getFirstAsync<{ n: unknown }>(
    "SELECT COUNT(*) AS n FROM offline_forms WHERE sync_status = 'PENDING'",
  );
  const n = Number(row?.n);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** Every row as a local inspection, newest first, keeping the inspections only. */
export async function getAllLocalInspections(): Promise<LocalInspection[]> {
  const rows = await allRowsNewestFirst();
  return rows.map(toLocalInspection).filter(isInspection);
}
