import type { SqlStatement } from '../platform/sqlite';
import { sessionAuthor, type FormAuthor } from '../api/sessionAuthor';
import { getDB } from './offlineDb';
import { isInspection, toLocalInspection, type LocalInspection, type OfflineFormRow } from './localInspection';

export type { LocalInspection, OfflineFormRow } from './localInspection';

// Only the inspection close and the upload pass write here; every value goes in as a
// bound parameter.
//
// Each form belongs to whoever was signed in at its close. Everything that reads or sends
// forms takes the author it works for, by default the session's, and sees that person's
// forms only (and forms from before authors were recorded, which name nobody). Without a
// session it sees none.

/** Whose rows: the author's own and the ones that name nobody. */
const OWN_ROWS = '(author_id = ? OR author_id IS NULL)';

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
 * The statements that save a finished form under its `notes.clientFormId` for `author`,
 * replacing any form with that id: it is pending again, with a new creation time and no
 * earlier fate. They belong in one transaction (the caller's own, or saveOfflineForm's).
 * The body goes first: the web store's transactions do not keep other statements out, and
 * a pass that reads in between must never find the form without its body.
 */
export function saveOfflineFormStatements(
  body: OfflineFormBody,
  author: FormAuthor | null = sessionAuthor(),
): SqlStatement[] {
  const id = formIdOf(body);
  return [
    {
      sql: 'INSERT OR REPLACE INTO offline_form_payloads (form_id, payload) VALUES (?, ?)',
      params: [id, JSON.stringify(body)],
    },
    {
      sql: `INSERT OR REPLACE INTO offline_forms (id, sync_status, author_id, author_email)
            VALUES (?, 'PENDING', ?, ?)`,
      params: [id, author?.id ?? null, author?.email ?? null],
    },
  ];
}

/** Saves a finished form (see saveOfflineFormStatements). */
export async function saveOfflineForm(
  body: OfflineFormBody,
  author: FormAuthor | null = sessionAuthor(),
): Promise<void> {
  const db = await getDB();
  await db.transactionAsync(saveOfflineFormStatements(body, author));
}

// A form's row holds its fate; its body lives apart (see the migration offline_form_payloads).
// A LEFT JOIN, so that a form would still be listed should its body ever be missing.
const FORMS_WITH_BODIES = 'offline_forms f LEFT JOIN offline_form_payloads p ON p.form_id = f.id';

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
async function allRowsNewestFirst(author: FormAuthor): Promise<OfflineFormRow[]> {
  const db = await getDB();
  const rows = await db.getAllAsync<RowWithSeq>(
    `SELECT f.rowid AS seq, f.id, p.payload, f.sync_status, f.created_at, f.rejected_reason, f.synced_at
     FROM ${FORMS_WITH_BODIES} WHERE ${OWN_ROWS}`,
    [author.id],
  );
  rows.sort(newestFirst);
  return rows.map(({ seq: _seq, ...row }) => row);
}

// The author's pending forms, newest first. The pending rows' index gives them in that order,
// without reading the uploaded forms that stay in the table.
const OWN_PENDING_NEWEST_FIRST = `f.sync_status = 'PENDING' AND ${OWN_ROWS} ORDER BY f.created_at DESC, f.rowid DESC`;
const FORM_COLUMNS = 'f.id, f.sync_status, f.created_at, f.author_id, f.author_email, f.rejected_reason, f.synced_at';

/** Every pending row with its body, newest first. */
export async function getPending(author: FormAuthor | null = sessionAuthor()): Promise<OfflineFormRow[]> {
  if (!author) return [];
  const db = await getDB();
  return db.getAllAsync<OfflineFormRow>(
    `SELECT ${FORM_COLUMNS}, p.payload FROM ${FORMS_WITH_BODIES} WHERE ${OWN_PENDING_NEWEST_FIRST}`,
    [author.id],
  );
}

/** A stored form without its body. */
export type PendingForm = Omit<OfflineFormRow, 'payload'>;

/** Every pending row without its body, newest first: what the upload pass works through. */
export async function getPendingForms(author: FormAuthor | null = sessionAuthor()): Promise<PendingForm[]> {
  if (!author) return [];
  const db = await getDB();
  return db.getAllAsync<PendingForm>(`SELECT ${FORM_COLUMNS} FROM offline_forms f WHERE ${OWN_PENDING_NEWEST_FIRST}`, [
    author.id,
  ]);
}

/** The bodies of the forms `ids`, by id (a form without one is missing from the map). */
export async function readPayloads(ids: readonly string[]): Promise<Map<string, string | null>> {
  if (ids.length === 0) return new Map();
  const db = await getDB();
  const rows = await db.getAllAsync<{ form_id: string; payload: string | null }>(
    `SELECT form_id, payload FROM offline_form_payloads WHERE form_id IN (${ids.map(() => '?').join(', ')})`,
    [...ids],
  );
  return new Map(rows.map((row) => [row.form_id, row.payload]));
}

/**
 * Marks the rows uploaded, all in one statement: in the browser every statement is a round
 * trip to the database's worker, so the pass marks what it sent in batches. One statement is
 * atomic on its own; it opens no transaction of its own, as expo-sqlite's transactions take in
 * whatever else runs meanwhile on the handle, and a close saving just then must not fail on a
 * transaction already open.
 */
export async function markSyncedMany(ids: readonly string[], at: Date = new Date()): Promise<void> {
  if (ids.length === 0) return;
  const db = await getDB();
  await db.runAsync(
    `UPDATE offline_forms SET sync_status = 'SYNCED', synced_at = ?, rejected_reason = NULL
     WHERE id IN (${ids.map(() => '?').join(', ')})`,
    [at.toISOString(), ...ids],
  );
}

export async function markSynced(id: string): Promise<void> {
  await markSyncedMany([id]);
}

/** The backend refused the form for good: it stays on the device, with the reason, and is not sent again by itself. */
export async function markRejected(id: string, reason: string): Promise<void> {
  const db = await getDB();
  await db.runAsync(
    "UPDATE offline_forms SET sync_status = 'REJECTED', rejected_reason = ? WHERE id = ? AND sync_status = 'PENDING'",
    [reason, id],
  );
}

/** "Reintentar" on a refused form: pending again, for the next pass. */
export async function retryRejected(id: string, author: FormAuthor | null = sessionAuthor()): Promise<void> {
  if (!author) return;
  const db = await getDB();
  await db.runAsync(
    `UPDATE offline_forms SET sync_status = 'PENDING', rejected_reason = NULL
     WHERE id = ? AND sync_status = 'REJECTED' AND ${OWN_ROWS}`,
    [id, author.id],
  );
}

export async function getPendingCount(author: FormAuthor | null = sessionAuthor()): Promise<number> {
  if (!author) return 0;
  const db = await getDB();
  const row = await db.getFirstAsync<{ n: unknown }>(
    `SELECT COUNT(*) AS n FROM offline_forms WHERE sync_status = 'PENDING' AND ${OWN_ROWS}`,
    [author.id],
  );
  const n = Number(row?.n);
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

/** When the author's last form went up (an ISO time), else null. */
export async function lastUploadAt(author: FormAuthor | null = sessionAuthor()): Promise<string | null> {
  if (!author) return null;
  const db = await getDB();
  const row = await db.getFirstAsync<{ at: unknown }>(
    `SELECT MAX(synced_at) AS at FROM offline_forms WHERE sync_status = 'SYNCED' AND ${OWN_ROWS}`,
    [author.id],
  );
  return typeof row?.at === 'string' ? row.at : null;
}

/** The author's rows as local inspections, newest first, keeping the inspections only. */
export async function getAllLocalInspections(author: FormAuthor | null = sessionAuthor()): Promise<LocalInspection[]> {
  if (!author) return [];
  const rows = await allRowsNewestFirst(author);
  return rows.map(toLocalInspection).filter(isInspection);
}
