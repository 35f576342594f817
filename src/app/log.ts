// The app's one logger. Every line is "TAG detail…"; whatever is printed first goes
// through redact(), so a bearer token, a password or a reset code never reaches the log
// even when a caller hands over a whole request, reply or error.

const SECRET_KEYS = new Set([
  'token',
  'resettoken',
  'password',
  'newpassword',
  'confirmpassword',
  'authorization',
  'accesstoken',
  'refreshtoken',
  'resetcode',
]);
const REDACTED = '[oculto]';
const BEARER = /Bearer\s+[^\s"',}]+/gi;

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth > 6) return '[…]';
  seen.add(value);
  if (value instanceof Error) {
    const out: Record<string, unknown> = { name: value.name, message: redactValue(value.message, seen, depth + 1) };
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => redactValue(v, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? REDACTED : redactValue(v, seen, depth + 1);
  }
  return out;
}

/** A copy of `value` with every credential replaced; strings lose their bearer tokens. */
export function redact<T>(value: T): T {
  return redactValue(value, new WeakSet(), 0) as T;
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'undefined';
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console
let sink: LogSink = (line) => console.log(line);

/** Replaces where lines go (tests capture them). Returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Writes one line: the tag followed by each detail, separated by blanks. */
export function log(tag: string, ...details: unknown[]): void {
  const parts = [tag, ...details.map((d) => render(redact(d)))];
  sink(parts.join(' '));
}

/**
 * What a failure line carries: the error reply's body, else the error's message,
 * else the error itself.
 */
export function errorDetail(err: unknown): unknown {
  const e = err as { response?: { data?: unknown }; message?: unknown } | null | undefined;
  if (e && typeof e === 'object') {
    if (e.response && e.response.data !== undefined && e.response.data !== '') return e.response.data;
    if (typeof e.message === 'string' && e.message !== '') return e.message;
  }
  return err;
}

/** Logs a failure under its tag, as every screen does. */
export function logError(tag: string, err: unknown): void {
  log(tag, errorDetail(err));
}
