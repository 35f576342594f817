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
// (?token=…&password=…). Each pattern is linear: no part of it can match the same
// characters in more than one way, so a hostile text costs no more than a plain one.
const AUTH_SCHEME = /\b(Bearer|Basic)\s+[^\s"',}]+/gi;
// A name cannot hold any of the characters that may start a pair.
const QUERY_PAIR = /([?&;\s]|^)([^=&?#;\s"']+)=([^&#\s"']*)/g;
const BLANK = /\s/;

/**
 * Where the string value that opens at `start` (just after its opening quote) ends, for a
 * member whose quotes carry `level` backslashes (JSON put into text, once per level): at
 * the first `level` backslashes and a quote that begin on an escape-pair boundary. Each run
 * of backslashes is measured once. -1 when a bare quote comes first (not a string value),
 * `text.length` when the text ends inside it.
 */
function stringEnd(text: string, start: number, level: number): number {
  let i = start;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') return level === 0 ? i + 1 : -1;
    if (c !== '\\') {
      i++;
      continue;
    }
    let run = 0;
    while (text[i + run] === '\\') run++;
    if (text[i + run] === '"' && run >= level && (run - level) % 2 === 0) return i + run + 1;
    // An odd run escapes the character after it.
    i += run % 2 === 1 ? run + 1 : run;
  }
  return text.length;
}

/**
 * Replaces the value of every secret `"key": value` member in `text`. One pass from left
 * to right: each quote is looked at as the start of a key once, and the members of JSON
 * put inside a value are reached by the same pass.
 */
function redactMembers(text: string): string {
  let out = '';
  let copied = 0;
  let i = text.indexOf('"');
  while (i !== -1) {
    let level = 0;
    while (i - level - 1 >= copied && text[i - level - 1] === '\\') level++;
    // The key: no quote or backslash inside, then any backslashes and its closing quote.
    let j = i + 1;
    while (j < text.length && text[j] !== '"' && text[j] !== '\\') j++;
    const key = text.slice(i + 1, j);
    while (j < text.length && text[j] === '\\') j++;
    if (text[j] !== '"') {
      i = j < text.length ? text.indexOf('"', j) : -1;
      continue;
    }
    const keyClose = j;
    j++;
    while (j < text.length && BLANK.test(text[j])) j++;
    if (text[j] !== ':' || !isSecretKey(key)) {
      // Not a member, or one that is no secret: its closing quote may open the next key.
      i = keyClose;
      continue;
    }
    j++;
    while (j < text.length && BLANK.test(text[j])) j++;
    const valueStart = j;
    let valueEnd = -1;
    if (text.startsWith('\\'.repeat(level) + '"', j)) valueEnd = stringEnd(text, j + level + 1, level);
    if (valueEnd === -1) {
      valueEnd = j;
      while (valueEnd < text.length && !/[\s,}\]]/.test(text[valueEnd])) valueEnd++;
    }
    if (valueEnd === valueStart) {
      i = keyClose;
      continue;
    }
    const q = '\\'.repeat(level);
    out += `${text.slice(copied, valueStart)}${q}"${REDACTED}${q}"`;
    copied = valueEnd;
    i = text.indexOf('"', valueEnd);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function redactText(text: string): string {
  return redactMembers(text.replace(AUTH_SCHEME, (_m, scheme: string) => `${scheme} ${REDACTED}`)).replace(
    QUERY_PAIR,
    (m, lead: string, key: string) => {
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a malformed escape: judge the raw name
      }
      return isSecretKey(name) ? `${lead}${key}=${REDACTED}` : m;
    },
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

/** Most characters that one log line carries; a longer line is cut, with the length noted. */
export const MAX_LINE_CHARS = 4000;
const MAX_DEPTH = 6;

/**
 * Writes redacted JSON (plain texts as they are at the top) and stops once the line is
 * full: a reply of 20,000 units costs the few rows that fit, not a copy of all of them.
 */
class LineWriter {
  private parts: string[] = [];
  left: number;
  full = false;

  constructor(size: number) {
    this.left = size;
  }

  put(text: string) {
    if (this.full) return;
    if (text.length > this.left) {
      this.parts.push(text.slice(0, this.left));
      this.left = 0;
      this.full = true;
    } else {
      this.parts.push(text);
      this.left -= text.length;
    }
  }

  /** Redacts only what can still be shown; a credential cut at the end is hidden whole. */
  text(value: string, quoted: boolean) {
    const shown = value.length > this.left ? value.slice(0, this.left) : value;
    const clean = redactText(shown);
    this.put(quoted ? JSON.stringify(clean) : clean);
    if (shown.length < value.length) this.full = true;
  }

  value(v: unknown, depth: number, ancestors: object[]) {
    if (this.full) return;
    if (typeof v === 'string') return this.text(v, true);
    if (typeof v === 'number') return this.put(Number.isFinite(v) ? String(v) : 'null');
    if (typeof v === 'boolean' || typeof v === 'bigint') return this.put(String(v));
    if (v === null || typeof v !== 'object') return this.put('null');
    if (ancestors.includes(v)) return this.put('"[circular]"');
    if (depth > MAX_DEPTH) return this.put('"[…]"');
    ancestors.push(v);
    if (v instanceof Error) {
      this.put('{"name":');
      this.value(v.name, depth + 1, ancestors);
      this.put(',"message":');
      this.value(v.message, depth + 1, ancestors);
      this.put('}');
    } else if (Array.isArray(v)) {
      this.put('[');
      for (let i = 0; i < v.length && !this.full; i++) {
        if (i > 0) this.put(',');
        this.value(v[i], depth + 1, ancestors);
      }
      this.put(']');
    } else {
      this.put('{');
      let first = true;
      for (const k in v) {
        if (this.full) break;
        if (!Object.hasOwn(v, k)) continue;
        const item: unknown = (v as Record<string, unknown>)[k];
        if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
        if (!first) this.put(',');
        first = false;
        this.put(`${JSON.stringify(k.length > this.left ? k.slice(0, this.left) : k)}:`);
        if (isSecretKey(k)) this.put(`"${REDACTED}"`);
        else this.value(item, depth + 1, ancestors);
      }
      this.put('}');
    }
    ancestors.pop();
  }

  detail(d: unknown) {
    if (typeof d === 'string') this.text(d, false);
    else if (d === undefined) this.put('undefined');
    else if (typeof d !== 'function' && typeof d !== 'symbol') this.value(d, 0, []);
  }

  done(): string {
    return this.parts.join('');
  }
}

function sizeOf(value: unknown): string {
  if (typeof value === 'string') return `texto de ${value.length} caracteres`;
  if (Array.isArray(value)) return `lista de ${value.length} elementos`;
  if (value && typeof value === 'object') return `objeto de ${Object.keys(value).length} campos`;
  return 'valor';
}

/** The line for `tag` and `details`, redacted and at most about MAX_LINE_CHARS long. */
export function formatLine(tag: string, details: unknown[]): string {
  const w = new LineWriter(Math.max(0, MAX_LINE_CHARS - tag.length));
  for (const d of details) {
    w.put(' ');
    try {
      w.detail(d);
    } catch {
      // a getter that throws: the logger never does
      w.put('[ilegible]');
    }
    if (w.full) return `${tag}${w.done()} … [cortado: ${sizeOf(d)}]`;
  }
  return tag + w.done();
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
  sink(formatLine(tag, details));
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
