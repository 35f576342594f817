import { logError } from '../base/log';
import { receiptUrl } from '../api/endpoints';
import type { RequestId } from '../api/records';
import { openExternalUrl } from '../platform/linking';

/**
 * Opens a request's PDF receipt outside the app. The address carries no token, so the
 * backend serves receipts by their id alone. A device without a handler only logs.
 */
export async function openReceipt(id: RequestId): Promise<void> {
  try {
    await openExternalUrl(receiptUrl(id));
  } catch (err) {
    logError('pdf open error:', err);
  }
}
