/*
 * Checks the wear, life and cost figures computed for one tire, along with the number reading and
 * rounding they rest on. Most cases take one base tire, change a field or two and compare only the
 * figures concerned, so the expected numbers can be worked out by hand from the base. The edge
 * cases fix what comes out when a figure can't be computed: null for lives and cost per kilometre,
 * 0 for the wear rate and percentage.
 */
import { calcTireMetrics, readNumber, roundHalfUp, roundTo, type TireWearInput } from './tireMetrics';

const base = { profInicial: 20, profActual: 12, profMinima: 3, kmInicial: 100, kmActual: 500, precioCompra: 800 };

test('the worked example', () => {
  // Wear is 20 - 12 = 8 mm over 500 - 100 = 400 km, a rate of 0.02 mm/km. The 9 mm left above the
  // minimum last 9 / 0.02 = 450 km, and the full 17 mm last 850. The percentage is 8 / 17 = 47.06,
  // shown as 47, and the cost is 800 / 400 = 2.
  expect(calcTireMetrics(base)).toEqual({
    desgaste: 8,
    kmRecorridos: 400,
    desgasteXkm: 0.02,
    vidaRestante: 450,
    vidaTotal: 850,
    inversionTotal: 800,
    kmTotalRealizado: 400,
    costoXkm: 2,
    pctDesgaste: 47,
    estado: 'OK',
  });
});

test('the same figures given as text read the same', () => {
  // The blanks around each figure are part of the check: the text must be trimmed before it is
  // read.
  const asText = Object.fromEntries(Object.entries(base).map(([k, v]) => [k, ` ${v} `]));
  expect(calcTireMetrics(asText)).toEqual(calcTireMetrics(base));
});

// Both limits belong to the worse state: 3 itself is 'CAMBIAR' and 5, two above the minimum, is
// still 'ALERTA'. The upper limit moves with the minimum: further down, a depth of 12 over a
// minimum of 10 is 'ALERTA' too.
test.each([
  [3, 'CAMBIAR'],
  [2, 'CAMBIAR'],
  [4.99, 'ALERTA'],
  [5, 'ALERTA'],
  [5.01, 'OK'],
])('current depth %d over a minimum of 3 is %s', (profActual, estado) => {
  expect(calcTireMetrics({ ...base, profActual }).estado).toBe(estado);
});

// Neither of the language's own conversions meets this table. `Number` would read '0x10' as 16 and
// true as 1, while `parseFloat` would take 12 from '12mm' and 1.2 from '1.2.3'. Text must be a
// plain dot decimal as a whole, or it counts as 0.
test.each([
  [12, 'a number', 12],
  ['12.5', 'dot decimal text', 12.5],
  [' 7 ', 'text with blanks', 7],
  ['', 'empty text', 0],
  [null, 'null', 0],
  [undefined, 'absent', 0],
  ['12,5', 'decimal comma', 0],
  ['12mm', 'letters', 0],
  ['1.2.3', 'two dots', 0],
  ['0x10', 'hexadecimal', 0],
  [Infinity, 'infinite', 0],
  [NaN, 'not a number', 0],
  [true, 'a boolean', 0],
])('numeric reading of %j (%s) is %d', (value, _what, n) => {
  expect(readNumber(value)).toBe(n);
});

// Halves go towards positive infinity, so -2.5 gives -2 and not -3. The -0.4 row also excludes
// negative zero: `Math.round(-0.4)` is -0, which `toBe(0)` rejects.
test.each([
  [2.5, 3],
  [-2.5, -2],
  [-0.4, 0],
  [1.49, 1],
])('rounding %d gives %d', (x, n) => {
  expect(roundHalfUp(x)).toBe(n);
});

test('rounding to decimals keeps the unrounded value for comparisons', () => {
  expect(roundTo(0.123456, 5)).toBe(0.12346);
  // PA 5.004 over PM 3: rounded it would read 5.00 (ALERTA); unrounded it is above.
  expect(calcTireMetrics({ ...base, profActual: 5.004 }).estado).toBe('OK');
});

describe('edges', () => {
  test.each([500, 100, 50])(
    'km now %i at or below km at mounting 500: no rate, no lives, run counted as 0',
    (kmActual) => {
      const m = calcTireMetrics({ ...base, kmInicial: 500, kmActual });
      expect(m).toMatchObject({ desgasteXkm: 0, vidaRestante: null, vidaTotal: null, kmTotalRealizado: 0 });
      // The distance driven keeps its sign, -450 for the last row, while the total run stops at 0.
      // With no kilometres to divide by, the cost per kilometre is null.
      expect(m.kmRecorridos).toBe(kmActual - 500);
      expect(m.costoXkm).toBeNull();
    },
  );

  // The wear itself stays negative, 20 - 22 = -2, and isn't clamped; only the figures built on it
  // are.
  test('a current depth above the initial one: negative wear, no lives, 0 %', () => {
    expect(calcTireMetrics({ ...base, profActual: 22 })).toMatchObject({
      desgaste: -2,
      vidaRestante: null,
      vidaTotal: null,
      pctDesgaste: 0,
    });
  });

  // The percentage divides by the initial depth minus the minimum, which is -3, 0 and -5 in these
  // rows, so there is no usable tread to take a share of.
  test.each<[TireWearInput, string]>([
    [{ profInicial: 0 }, 'initial depth 0'],
    [{ profMinima: 20 }, 'minimum equal to initial'],
    [{ profMinima: 25 }, 'minimum above initial'],
  ])('%j (%s) gives 0 %', (change) => {
    expect(calcTireMetrics({ ...base, ...change }).pctDesgaste).toBe(0);
  });

  test('worn below the minimum is clamped to 100 %', () => {
    // Unclamped it would be 19 / 17, about 112 %.
    expect(calcTireMetrics({ ...base, profActual: 1 }).pctDesgaste).toBe(100);
  });

  test('retreads add to the investment and the kilometres', () => {
    const m = calcTireMetrics({
      ...base,
      costoRecapado1: 100,
      costoRecapado2: '50',
      kmRecapado1: 300,
      kmRecapado3: '300',
    });
    // 800 + 100 + 50 = 950 and 400 + 300 + 300 = 1000, so the text figures are added as numbers
    // and not joined. Retreads left out count as 0.
    expect(m).toMatchObject({ inversionTotal: 950, kmTotalRealizado: 1000, costoXkm: 0.95 });
  });

  test('given totals replace the computed ones; an investment of 0 is used as 0', () => {
    // A given 0 wins over the 800 + 500 that would be computed, so testing the total for
    // truthiness would break this. With nothing invested the cost per kilometre is null, not 0.
    expect(calcTireMetrics({ ...base, inversionTotal: 0, costoRecapado1: 500 })).toMatchObject({
      inversionTotal: 0,
      costoXkm: null,
    });
    // Null counts as not given, so the investment is computed again: 800 / 1600 = 0.5.
    expect(calcTireMetrics({ ...base, inversionTotal: null, kmTotalRealizado: '1600' })).toMatchObject({
      inversionTotal: 800,
      kmTotalRealizado: 1600,
      costoXkm: 0.5,
    });
  });

  test('a depth with a decimal comma counts as 0', () => {
    // The depth reads as 0, so all 20 mm seem worn and the tire falls below its minimum.
    expect(calcTireMetrics({ ...base, profActual: '12,5' })).toMatchObject({ desgaste: 20, estado: 'CAMBIAR' });
  });

  test('nothing given never fails', () => {
    // The state is 'CAMBIAR' because a depth of 0 is at the minimum of 0.
    expect(calcTireMetrics({})).toEqual({
      desgaste: 0,
      kmRecorridos: 0,
      desgasteXkm: 0,
      vidaRestante: null,
      vidaTotal: null,
      inversionTotal: 0,
      kmTotalRealizado: 0,
      costoXkm: null,
      pctDesgaste: 0,
      estado: 'CAMBIAR',
    });
  });
});

// Pins: each input field moves its figure, and the rounding rules hold at their edges.
describe('every input field counts', () => {
  // The depth rows trace as 16 / (28 - 3) = 64 % and 8 / (20 - 10) = 80 %. Each cost row divides
  // the new investment by the new run, for example 800 / 200 = 4 when mounting moves to km 300.
  test.each<[keyof TireWearInput, number, Partial<ReturnType<typeof calcTireMetrics>>]>([
    ['costoRecapado1', 200, { inversionTotal: 1000, costoXkm: 2.5 }],
    ['costoRecapado2', 200, { inversionTotal: 1000, costoXkm: 2.5 }],
    ['costoRecapado3', 200, { inversionTotal: 1000, costoXkm: 2.5 }],
    ['kmRecapado1', 400, { kmTotalRealizado: 800, costoXkm: 1 }],
    ['kmRecapado2', 400, { kmTotalRealizado: 800, costoXkm: 1 }],
    ['kmRecapado3', 400, { kmTotalRealizado: 800, costoXkm: 1 }],
    ['precioCompra', 1600, { inversionTotal: 1600, costoXkm: 4 }],
    ['kmInicial', 300, { kmRecorridos: 200, kmTotalRealizado: 200, costoXkm: 4 }],
    ['kmActual', 900, { kmRecorridos: 800, kmTotalRealizado: 800, costoXkm: 1 }],
    ['profInicial', 28, { desgaste: 16, pctDesgaste: 64 }],
    ['profActual', 4, { desgaste: 16, estado: 'ALERTA' }],
    ['profMinima', 10, { pctDesgaste: 80, estado: 'ALERTA' }],
  ])('%s = %d', (field, value, expected) => {
    expect(calcTireMetrics({ ...base, [field]: value })).toMatchObject(expected);
  });

  test('a tiny wear rate keeps its fifth decimal, and the lives use the unrounded rate', () => {
    // 1 mm over 80,000 km: 0.0000125 mm/km, shown as 0.00001; at that shown rate the
    // remaining 16 mm would last 1,600,000 km instead of 1,280,000.
    const m = calcTireMetrics({ profInicial: 20, profActual: 19, profMinima: 3, kmInicial: 0, kmActual: 80000 });
    // The total life covers 17 mm, 17 / 0.0000125 = 1,360,000 km; from the shown rate it would
    // come out as 1,700,000.
    expect(m).toMatchObject({ desgasteXkm: 0.00001, vidaRestante: 1280000, vidaTotal: 1360000 });
  });

  test('lives that end in half a kilometre round up', () => {
    // 2 mm over 5 km: remaining (4 - 3) / 0.4 = 2.5, total (6 - 3) / 0.4 = 7.5
    const m = calcTireMetrics({ profInicial: 6, profActual: 4, profMinima: 3, kmInicial: 0, kmActual: 5 });
    // The 2.5 is the telling case: rounding halves to the nearest even number would give 2, while
    // 7.5 becomes 8 either way.
    expect(m).toMatchObject({ vidaRestante: 3, vidaTotal: 8 });
  });

  test.each([
    [3, 'equal to'],
    [2, 'below'],
  ])('an initial depth %d (%s the minimum 3): 0 %, "CAMBIAR", lives by the formula', (profInicial) => {
    // Keeping the current depth 1 mm under the initial one leaves a positive wear rate, so the
    // lives are computed and not null.
    const m = calcTireMetrics({ ...base, profInicial, profActual: profInicial - 1 });
    expect(m).toMatchObject({ pctDesgaste: 0, estado: 'CAMBIAR', desgaste: 1 });
    // with the wear rate 1 / 400: remaining (PA - 3) x 400, total (PI - 3) x 400
    expect([m.vidaRestante, m.vidaTotal]).toEqual([(profInicial - 4) * 400, (profInicial - 3) * 400]);
  });
});
