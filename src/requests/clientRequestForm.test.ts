import { normalizePlate } from './clientRequestForm';

describe('normalizePlate', () => {
  test.each([
    ['ab-cd 12', 'ABCD12'],
    ['  abcd12  ', 'ABCD12'],
    ['AB.CD.12', 'ABCD12'],
    ['ab\tcd\n12', 'ABCD12'],
    ['ñandú99', 'AND99'],
    ['éxito1', 'XITO1'],
    ['---', ''],
    ['   ', ''],
    ['', ''],
    ['ABCD12', 'ABCD12'],
  ])('%j -> %j', (input, expected) => {
    expect(normalizePlate(input)).toBe(expected);
  });

  test.each([[undefined], [null]])('missing text (%p) is empty', (input) => {
    expect(normalizePlate(input)).toBe('');
  });

  test('is idempotent', () => {
    for (const s of ['ab-cd 12', 'x.y.z', 'ÑÑ11', 'a b c']) {
      expect(normalizePlate(normalizePlate(s))).toBe(normalizePlate(s));
    }
  });
});
