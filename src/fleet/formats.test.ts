/*
 * Pins the texts the app shows for money, distance, depth and plain figures, and the rounding
 * beneath them. Grouped formats use a point for thousands, with a decimal comma for depths; the
 * precise cost formats are ungrouped and keep a decimal point. Input that is not a finite number
 * must give the same dash in every format.
 */
import { fmtDecimal3, fmtFigure, fmtKm, fmtMm, fmtMoney, fmtMoneyPrecise, roundHalfUp } from './formats';

describe('es-CL grouping, written by hand', () => {
  // 1e21 is the size at which plain number-to-text conversion switches to exponent notation, so it
  // proves the digits are written out. The minus sign follows the "$".
  test.each([
    [0, '$0'],
    [7, '$7'],
    [999, '$999'],
    [7000, '$7.000'],
    [8938.0015, '$8.938'],
    [9090.9, '$9.091'],
    [485000, '$485.000'],
    [1234567, '$1.234.567'],
    [1e21, '$1.000.000.000.000.000.000.000'],
    [-7000, '$-7.000'],
    ['120000', '$120.000'],
    [' 18000 ', '$18.000'],
  ])('fmtMoney(%p) = %p', (value, text) => {
    expect(fmtMoney(value)).toBe(text);
  });

  test.each([
    [146667, '146.667 km'],
    [68062.5, '68.063 km'],
    [18562.5, '18.563 km'],
    [2666.6667, '2.667 km'],
    [1000, '1.000 km'],
    [0.4, '0 km'],
  ])('fmtKm(%p) = %p', (value, text) => {
    expect(fmtKm(value)).toBe(text);
  });

  // Trailing zeros are dropped, so 13 shows no decimals. -0.0001 rounds to 0.000 and must lose its
  // sign as well.
  test.each([
    [12.5, '12,5 mm'],
    [13, '13 mm'],
    [4.1234, '4,123 mm'],
    [0.1, '0,1 mm'],
    [1234.5, '1.234,5 mm'],
    [-0.0001, '0 mm'],
    ['7', '7 mm'],
  ])('fmtMm(%p) = %p', (value, text) => {
    expect(fmtMm(value)).toBe(text);
  });

  test.each([
    [11.547619047619047, 5, '$11.54762'],
    [0, 5, '$0.00000'],
    [1234.5, 2, '$1234.50'],
    ['5.686274', 5, '$5.68627'],
  ])('fmtMoneyPrecise(%p, %p) = %p', (value, decimals, text) => {
    expect(fmtMoneyPrecise(value, decimals)).toBe(text);
  });

  test('fmtMoneyPrecise defaults to five decimals', () => {
    expect(fmtMoneyPrecise(10.744680851)).toBe('$10.74468');
  });

  test('three-decimal cost per km keeps the decimal point', () => {
    expect(fmtDecimal3(120000 / 146667)).toBe('0.818');
    expect(fmtDecimal3(100000 / 110000)).toBe('0.909');
  });

  // `Number()` would turn '', '   ' and [] into 0 and true into 1, so these cases guard against
  // showing a missing figure as a real zero or one.
  test.each([undefined, null, 'abc', '', '   ', NaN, Infinity, -Infinity, {}, [], true])(
    'every format shows a dash for %p',
    (value) => {
      for (const fmt of [fmtMoney, fmtKm, fmtMm, fmtMoneyPrecise, fmtDecimal3, fmtFigure]) expect(fmt(value)).toBe('—');
    },
  );

  // `toBe` tells -0 from 0, hence the -0 expected for -0.5.
  test.each([
    [36.5, 37],
    [-36.5, -36],
    [0.5, 1],
    [-0.5, -0],
    [2.4999, 2],
  ])('roundHalfUp(%p) = %p', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  // With `toLocaleString` replaced, a formatter that relied on it would print 'locale!'.
  test('does not depend on the engine locale data', () => {
    const spy = jest.spyOn(Number.prototype, 'toLocaleString').mockImplementation(() => 'locale!');
    try {
      expect(fmtMoney(8938)).toBe('$8.938');
      expect(fmtKm(77000)).toBe('77.000 km');
      expect(fmtMm(12.5)).toBe('12,5 mm');
    } finally {
      // Restored in `finally` so that a failed expectation does not leave the prototype patched
      // for later tests.
      spy.mockRestore();
    }
  });
});
