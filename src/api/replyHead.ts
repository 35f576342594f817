// The first complete rows of a JSON list whose text is still arriving: a scanner of depth
// and strings over the head alone, so only a few tens of kilobytes are looked at and parsed.

const [OPEN_LIST, CLOSE_LIST, OPEN_RECORD, CLOSE_RECORD, QUOTE, BACKSLASH, COMMA] = '[]{}"\\,'
  .split('')
  .map((c) => c.charCodeAt(0));
const isSpace = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

export interface HeadRows {
  /** Takes the next stretch of the text; says how many complete rows it holds so far (up to the scanner's most). */
  add(more: string): number;
  /** The complete rows read so far; null when they are not JSON after all. */
  rows(): unknown[] | null;
  /** The text is not a JSON list: no rows will come of it. */
  failed(): boolean;
}

/** A scanner that stops looking once `most` rows are complete. */
export function headRows(most: number): HeadRows {
  let text = '';
  let at = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let value = false; // something of the current row has been seen
  let end = -1; // where the last complete row ends
  let complete = 0;
  let broken = false;
  let closed = false;

  return {
    add(more) {
      text += more;
      for (; at < text.length && complete < most && !broken && !closed; at++) {
        const c = text.charCodeAt(at);
        if (inString) {
          if (escaped) escaped = false;
          else if (c === BACKSLASH) escaped = true;
          else if (c === QUOTE) inString = false;
          continue;
        }
        if (isSpace(c)) continue;
        if (depth === 0) {
          // Before the list opens only its bracket may come.
          if (c === OPEN_LIST) depth = 1;
          else broken = true;
          continue;
        }
        if (depth === 1 && (c === COMMA || c === CLOSE_LIST)) {
          if (value) {
            end = at;
            complete++;
          }
          value = false;
          if (c === CLOSE_LIST) closed = true;
          continue;
        }
        value = true;
        if (c === QUOTE) inString = true;
        else if (c === OPEN_LIST || c === OPEN_RECORD) depth++;
        else if (c === CLOSE_LIST || c === CLOSE_RECORD) depth--;
      }
      return complete;
    },
    rows() {
      if (complete === 0) return [];
      try {
        return JSON.parse(`${text.slice(0, end)}]`) as unknown[];
      } catch {
        broken = true;
        return null;
      }
    },
    failed: () => broken,
  };
}
