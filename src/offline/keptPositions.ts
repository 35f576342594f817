import type { LocationReport, RequestId } from '../api/records';
import { log } from '../base/log';
import { readyDB } from './offlineDb';

// Position reports that got no reply, on the device so that an app restart in a dead zone
// loses none: under the account that reported them (another one signing in never sends
// them), the newest per request, and at most KEPT_POSITIONS_CAP requests per account.

export const KEPT_POSITIONS_CAP = 10;

export interface KeptPosition {
  requestId: RequestId;
  report: LocationReport;
  keptAt: number;
}

interface Row {
  request_id: string;
  report: string;
  kept_at: number;
}

// The id as JSON, so that request 7 and request "7" stay apart and come back as they were.
const keyOf = (id: RequestId) => JSON.stringify(id);

function readRow(row: Row): KeptPosition | null {
  try {
    const requestId: unknown = JSON.parse(row.request_id);
    const report = JSON.parse(row.report) as Partial<LocationReport> | null;
    const idOk = typeof requestId === 'number' || (typeof requestId === 'string' && requestId !== '');
    if (!idOk || !report || !Number.isFinite(report.lat) || !Number.isFinite(report.lng)) return null;
    return { requestId, report: report as LocationReport, keptAt: row.kept_at };
  } catch {
    return null;
  }
}

/** Keeps `report` as the newest for its request; the oldest requests past the cap go. */
export async function keepPosition(account: string, requestId: RequestId, report: LocationReport, keptAt: number) {
  const d = await readyDB();
  await d.transactionAsync([
    {
      sql: 'INSERT OR REPLACE INTO kept_positions (account, request_id, report, kept_at) VALUES (?, ?, ?, ?)',
      params: [account, keyOf(requestId), JSON.stringify(report), keptAt],
    },
    {
      sql: `DELETE FROM kept_positions WHERE account = ? AND rowid NOT IN (
              SELECT rowid FROM kept_positions WHERE account = ? ORDER BY kept_at DESC, rowid DESC LIMIT ?)`,
      params: [account, account, KEPT_POSITIONS_CAP],
    },
  ]);
}

/** The account's kept reports, oldest first. A row that cannot be read is dropped with a log line. */
export async function keptPositions(account: string): Promise<KeptPosition[]> {
  const d = await readyDB();
  const rows = await d.getAllAsync<Row>(
    'SELECT request_id, report, kept_at FROM kept_positions WHERE account = ? ORDER BY kept_at, rowid',
    [account],
  );
  const kept: KeptPosition[] = [];
  for (const row of rows) {
    const position = readRow(row);
    if (position) {
      kept.push(position);
      continue;
    }
    log('POSICIÓN GUARDADA ILEGIBLE:', row.request_id);
    await d.runAsync('DELETE FROM kept_positions WHERE account = ? AND request_id = ?', [account, row.request_id]);
  }
  return kept;
}

/** Forgets the account's kept report for `requestId` (sent, refused, or the request is over). */
export async function forgetPosition(account: string, requestId: RequestId): Promise<void> {
  const d = await readyDB();
  await d.runAsync('DELETE FROM kept_positions WHERE account = ? AND request_id = ?', [account, keyOf(requestId)]);
}
