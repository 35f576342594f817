// The inspection in progress on the device: one draft per account, beside the finished forms.
// Every value goes in as a bound parameter.
import { log } from '../base/log';
import { decodeDraft, DRAFT_VERSION, encodeDraft, type InspectionDraft } from '../inspection/draft';
import { getDB } from './offlineDb';
import { saveOfflineFormStatements, type OfflineFormBody } from './offlineForms';

/** Keeps the account's draft, replacing the one it had. */
export async function writeDraft(account: string, draft: InspectionDraft): Promise<void> {
  const db = await getDB();
  await db.runAsync(
    'INSERT OR REPLACE INTO inspection_drafts (account, inspection_id, version, payload, updated_at) VALUES (?, ?, ?, ?, ?)',
    [account, draft.id, DRAFT_VERSION, encodeDraft(draft), draft.updatedAt],
  );
}

/**
 * The account's draft, or null. A row this app cannot read (not JSON, the wrong shape, a
 * version no upgrade reads) is logged and removed: it would fail the same way every time.
 */
export async function readDraft(account: string): Promise<InspectionDraft | null> {
  const db = await getDB();
  const row = await db.getFirstAsync<{ payload: unknown }>('SELECT payload FROM inspection_drafts WHERE account = ?', [
    account,
  ]);
  if (!row) return null;
  const reading = decodeDraft(row.payload);
  if (reading.draft === null) {
    log('INSPECTION DRAFT DISCARDED:', reading.reason);
    await removeDraft(account);
    return null;
  }
  if (reading.note) log('INSPECTION DRAFT:', reading.note);
  return reading.draft;
}

export async function removeDraft(account: string): Promise<void> {
  const db = await getDB();
  await db.runAsync('DELETE FROM inspection_drafts WHERE account = ?', [account]);
}

/**
 * The close: the finished form is kept and the draft it came from removed in one
 * transaction, so a failure leaves both as they were and never loses the inspection.
 */
export async function saveFormAndRemoveDraft(
  account: string,
  inspectionId: string,
  form: OfflineFormBody,
): Promise<void> {
  const db = await getDB();
  await db.transactionAsync([
    ...saveOfflineFormStatements(form),
    { sql: 'DELETE FROM inspection_drafts WHERE account = ? AND inspection_id = ?', params: [account, inspectionId] },
  ]);
}
