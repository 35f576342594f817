import { recordOrUndefined } from './read';

/** The backend's reply body of a failed request, if a reply came back. */
export function replyBody(err: unknown): unknown {
  const e = recordOrUndefined(err);
  return recordOrUndefined(e?.response)?.data;
}

/**
 * Whether a failure is the HTTP client's own (no network, a time-out, a status without a
 * body of ours). Its messages are English ("Network Error", "Request failed with status
 * code 500"), so they are logged but never shown.
 */
export function fromHttpClient(err: unknown): boolean {
  return recordOrUndefined(err)?.isAxiosError === true;
}

/**
 * The text to show for a failure: the reply's `error` field when the backend sent one
 * (then each extra field name in order, e.g. "message"), else the screen's own text.
 */
export function errorText(err: unknown, fallback: string, ...extraFields: string[]): string {
  const body = recordOrUndefined(replyBody(err));
  for (const field of ['error', ...extraFields]) {
    const v = body?.[field];
    if (typeof v === 'string' && v.trim() !== '') return v;
  }
  return fallback;
}

/** Why a load failed, as the screens say it: no reply came, or the backend refused. */
export type LoadError = { kind: 'offline' } | { kind: 'refused'; message: string };

/** True when the request got no reply at all: no network, a time-out, the server down. */
export function gotNoReply(err: unknown): boolean {
  return fromHttpClient(err) && recordOrUndefined(recordOrUndefined(err)?.response) === undefined;
}

/**
 * The failure of a load, for its words: "Sin conexión" when no reply came, else the
 * reply's `error` (else its status); a failure of our own code names itself as such.
 */
export function loadError(err: unknown): LoadError {
  if (gotNoReply(err)) return { kind: 'offline' };
  const status = recordOrUndefined(recordOrUndefined(err)?.response)?.status;
  const fallback = typeof status === 'number' ? `el servidor respondió ${status}` : 'error inesperado';
  return { kind: 'refused', message: errorText(err, fallback) };
}
