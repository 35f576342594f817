/*
 * Checks that finite numbers and non-blank text come back unchanged, untrimmed, while each other
 * listed input reads as null.
 */
import { readRequestId } from './requestId';

test.each<[unknown, unknown]>([
  [7, 7],
  [0, 0],
  ['r-8', 'r-8'],
  [' 12 ', ' 12 '],
  ['', null],
  ['   ', null],
  [NaN, null],
  [Infinity, null],
  [null, null],
  [undefined, null],
  [true, null],
  [{ id: 1 }, null],
  [[1], null],
])('%j reads as %j', (raw, id) => {
  expect(readRequestId(raw)).toBe(id);
});
