// A row of the offline store as the inspection list reads it. Pure: no database here.

/** A stored form: its row of `offline_forms` with its body from `offline_form_payloads`. */
export interface OfflineFormRow {
  id: string;
  payload: string | null;
  sync_status: string | null;
  created_at: string | null;
  /** Who was signed in at the close; null on rows from before authors were kept. */
  author_id?: string | null;
  author_email?: string | null;
  /** Why the backend refused the form for good ('REJECTED' rows). */
  rejected_reason?: string | null;
  /** When the backend took it (ISO), on 'SYNCED' rows. */
  synced_at?: string | null;
}

export type LocalInspection = Record<string, unknown> & {
  id?: unknown;
  syncStatus?: unknown;
  createdAt?: unknown;
  rejectedReason?: unknown;
  syncedAt?: unknown;
};

function parseRecord(payload: unknown): Record<string, unknown> {
  let value: unknown = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      return {};
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The row's own fields first (its fate only when it has one), then every field of its payload laid over them. */
export function toLocalInspection(row: OfflineFormRow): LocalInspection {
  return {
    id: row.id,
    syncStatus: row.sync_status,
    createdAt: row.created_at,
    ...(row.rejected_reason ? { rejectedReason: row.rejected_reason } : {}),
    ...(row.synced_at ? { syncedAt: row.synced_at } : {}),
    ...parseRecord(row.payload),
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** The first present, non-empty of `type`, `plannedType`, `formType` and the nested `payload.type`. */
export function recordType(record: Record<string, unknown>): string | null {
  const nested =
    record.payload && typeof record.payload === 'object' ? (record.payload as Record<string, unknown>) : {};
  const found = [record.type, record.plannedType, record.formType, nested.type].find(present);
  return found === undefined ? null : String(found);
}

export function isInspection(record: Record<string, unknown>): boolean {
  return recordType(record)?.toUpperCase() === 'INSPECTION';
}
