/*
 * Feeds JSON text to the row scanner in pieces, as a reply would arrive, and checks the count, the
 * parsed rows and the failure flag. The cases cover cuts at awkward places, the row limit and
 * texts that are not a list.
 */
import { headRows } from './replyHead';

/** The text fed in pieces of `size` characters; the count after each piece, and the rows. */
function feed(text: string, most: number, size: number) {
  const scan = headRows(most);
  const counts: number[] = [];
  for (let at = 0; at < text.length; at += size) counts.push(scan.add(text.slice(at, at + size)));
  return { counts, rows: scan.rows(), failed: scan.failed() };
}

/**
 * The second row puts brackets, commas, escaped quotes and a backslash inside a string, where none
 * of them may change the depth or end a row.
 */
const rows = [
  { id: 1, position: 'Tracción eje 1 · Posición 1', tires: [{ d: [1, 2] }] },
  { id: 2, notes: 'texto con ] } , [ { y "comillas" \\ barra' },
  { id: 3, empty: {}, list: [] },
];

describe('headRows', () => {
  // Pieces of one character split every escape pair, so the scanner's state must carry over
  // between calls.
  test.each([1, 3, 7, 1000])('a list read in pieces of %i characters: its complete rows, never a half one', (size) => {
    const text = ` \n${JSON.stringify(rows)}`;
    const { counts, rows: read, failed } = feed(text, 10, size);
    expect(read).toEqual(rows);
    expect(failed).toBe(false);
    // A row counts once its closing comma (or the list's end) has arrived.
    const cut = text.indexOf('},{"id":2') + 1;
    // The cut falls just after the first row's closing brace, so the count waits for the comma.
    const before = headRows(10);
    before.add(text.slice(0, cut));
    expect(before.rows()).toEqual([]);
    before.add(',');
    expect(before.rows()).toEqual([rows[0]]);
    expect(counts.at(-1)).toBe(3);
  });

  test('stops at its most, whatever follows', () => {
    const scan = headRows(2);
    expect(scan.add(`${JSON.stringify(rows).slice(0, -1)},{"broken`)).toBe(2);
    expect(scan.rows()).toEqual(rows.slice(0, 2));
  });

  // In the plain list `true` is not counted, since no comma or bracket follows it.
  test.each<[string, string, number, unknown[] | null, boolean]>([
    ['an empty list', '[]', 0, [], false],
    ['a list of plain values', '[1, "a,b", null, true', 3, [1, 'a,b', null], false],
    ['a record, not a list', '{"error":"No autorizado"}', 0, [], true],
    ['an error page', '<html>502</html>', 0, [], true],
    ['rows that are not JSON after all', '[{"a":1 2},', 1, null, true],
  ])('%s', (_name, text, count, read, failed) => {
    const scan = headRows(10);
    expect(scan.add(text)).toBe(count);
    // `rows()` must run before `failed()`: in the last case only the failed parse sets the flag.
    expect(scan.rows()).toEqual(read);
    expect(scan.failed()).toBe(failed);
  });
});
