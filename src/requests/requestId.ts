import type { RequestId } from '../api/records';

/**
 * The one rule for a request id, applied where it enters (a backend record, a link):
 * a finite number, or text that is not blank; anything else is none. A blank one would
 * address /maintenance/requests//… instead of a request. Past this reader nothing checks again.
 */
export function readRequestId(value: unknown): RequestId | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}
