// What an upload's failure means for its form. Pure: no database, no network.
import { errorText } from '../api/errors';
import { recordOrUndefined } from '../api/read';

// A 4xx says the form itself is wrong and will be wrong every time, except these: the
// session ran out (401), the request took too long (408), too many at once (429).
const RETRYABLE_4XX = new Set([401, 408, 429]);

export type UploadFailure = { kind: 'retry' } | { kind: 'rejected'; reason: string };

function replyStatus(err: unknown): number | null {
  const status = recordOrUndefined(recordOrUndefined(err)?.response)?.status;
  return typeof status === 'number' ? status : null;
}

/**
 * A failed upload: rejected for good (with the backend's own words, else its status) when
 * the reply can never turn into a success, else to be tried again later (5xx, no reply).
 */
export function uploadFailure(err: unknown): UploadFailure {
  const status = replyStatus(err);
  if (status === null || status < 400 || status >= 500 || RETRYABLE_4XX.has(status)) return { kind: 'retry' };
  return { kind: 'rejected', reason: errorText(err, `el servidor respondió ${status}`) };
}
