import type { RequestId } from '../api/records';

/**
 * Whether a request id can go into a request path: a finite number, or text that is not
 * blank. A blank one would address /maintenance/requests//… instead of a request.
 */
export function isRequestId(id: unknown): id is RequestId {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}
