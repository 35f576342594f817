import { getDB } from './offlineDb';
import { isInspection, toLocalInspection, type LocalInspection, type OfflineFormRow } from './localInspection';

export type { LocalInspection, OfflineFormRow } from './localInspection';

// Only the inspection close and the upload pass write here; every value goes in as a
// bound parameter.

/**
 * Saves a finished form under `id`, replacing any row with that id: it is pending again
 * and takes a new creation time.
 */
export async function saveOfflineForm(id: string, form: Record<string, unknown>): Promise<void> {
  const db = await getDB();
  await db.runAsync("INSERT OR REPLACE INTO offline_forms (id, payload, sync_status) VALUES (?, ?, 'PENDING')", [
    id,
    JSON.stringify(form),
  ]);
}

/** Every pending row, newest first. */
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
  const db = await getDB();
  const rows = await db.getAllAsync<OfflineFormRow>('SELECT * FROM offline_forms ORDER BY created_at DESC, rowid DESC');
  return rows.map(toLocalInspection).filter(isInspection);
}

export const getLocalInspections = getAllLocalInspections;
