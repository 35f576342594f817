// The app's one logger. Every line is "TAG detail…"; whatever is printed first goes
// through redact(), so a bearer token, a password or a reset code never reaches the log
// even when a caller hands over a whole request, reply or error.

// A key is secret when, lower-cased and without separators, it names a token, a password
// or a credential header: "token", "resetToken", "access_token", "x-auth-token",
// "newPassword", "Authorization", "Cookie"...
const SECRET_KEY = /token|passw|pwd|authorization|cookie|secret|resetcode/;
const isSecretKey = (key: string) => SECRET_KEY.test(key.toLowerCase().replace(/[^a-z0-9]/g, ''));

const REDACTED = '[oculto]';
// Credentials inside free text: an auth scheme followed by its value, a JSON member
// ("password":"…", as in a request's serialised body), and a query or form pair
// (?token=…&password=…).
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[^\s"',}]+/gi;
// The quotes of a JSON member may carry backslashes when JSON was itself put into a text.
const JSON_MEMBER = /((\\*)"([^"\\]*)\\*"\s*:\s*)(\2"(?:[^"\\]|\\.)*?\2"|[^\s,}\]]+)/g;
const QUERY_PAIR = /([?&;\s]|^)([^=&?#\s"']+)=([^&#\s"']*)/g;

function redactText(text: string): string {
  return (
    text
      .replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ${REDACTED}`)
      // A member that is not secret may hold JSON put into text: look inside its value too.
      .replace(JSON_MEMBER, (_m, head: string, q: string, key: string, value: string) =>
        isSecretKey(key) ? `${head}${q}"${REDACTED}${q}"` : `${head}${redactText(value)}`,
      )
      .replace(QUERY_PAIR, (m, lead: string, key: string) => {
        let name = key;
        try {
          name = decodeURIComponent(key);
        } catch {
          // a malformed escape: judge the raw name
        }
        return isSecretKey(name) ? `${lead}${key}=${REDACTED}` : m;
      })
  );
}

function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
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
    out[k] = isSecretKey(k) ? REDACTED : redactValue(v, seen, depth + 1);
  }
  return out;
}

/** A copy of `value` with every credential replaced, in keys and inside texts. */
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
