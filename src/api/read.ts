// Backend JSON is untrusted: every field may be missing, null or of the wrong type.
// These helpers are the two ways the app takes a value, plus the few coercions that
// every reader needs.

/** A value that *first usable of* skips: missing, null, false, zero, NaN or "". */
export function isUnusable(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    (typeof value === 'number' && Number.isNaN(value))
  );
}

/**
 * *First usable of*: the first candidate that is not missing, null, false, zero, NaN
 * or the empty text; the last argument is the literal default.
 */
export function firstUsable<T>(...candidates: [...(T | null | undefined | false)[], T]): T {
  for (let i = 0; i < candidates.length - 1; i++) {
    const c = candidates[i];
    if (!isUnusable(c)) return c as T;
  }
  return candidates[candidates.length - 1] as T;
}

/** `value` unless it is missing (undefined or null); zero, false and "" count as values. */
export function unlessMissing<T, D>(value: T | null | undefined, fallback: D): T | D {
  return value === undefined || value === null ? fallback : value;
}

/** A plain object (not null, not a list), else undefined. */
export function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** A list reply that is not a list is an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Text of a scalar (numbers become their decimal text); anything else is undefined. */
export function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  return undefined;
}

/** A finite number, or numeric text read as one; anything else is undefined. */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}
