/*
 * Pins the tire arithmetic and the labels drawn from it. `calcMetrics` turns a tire's depths,
 * mileage and price into wear, projected life and cost per km; its result then feeds the cost per
 * 1.000 km, the bands and the brand comparison, and the costs of a unit's tires feed its average
 * and ranking. The demonstration tires are run through the whole chain and compared as displayed
 * texts, while the tables probe each threshold and missing input separately.
 */
import { DEMO_TIRE_FIGURES } from './__fixtures__/demoTireFigures';
import { DEMO_TIRES } from './demoEquipment';
import type { Tire } from './fleetRecords';
import { fmtKm, fmtMoney, fmtMoneyPrecise } from './formats';
import {
  calcMetrics,
  costPer1000,
  deviationFromAverage,
  getComparison,
  getHealthBand,
  getProfitabilityData,
  getStatusTone,
  getStatusLabel,
  rankTireCosts,
  summarizeUnitTires,
  type TireMetrics,
} from './tireAnalytics';

/**
 * A blank result with no wear and nothing projected, so a band or comparison test states only the
 * figure it depends on.
 */
const metrics = (over: Partial<TireMetrics> = {}): TireMetrics => ({
  pctDesgaste: 0,
  vidaTotal: null,
  vidaRestante: null,
  costoXkm: null,
  ...over,
});

describe('calcMetrics', () => {
  // Tread is usable down to 3 mm, so 25 - 3 = 22 mm are usable and 12 are worn. Total life is
  // 42000 × 22 / 12 = 77000 km, leaving 35000. Cost per km divides the price by the km already
  // run, not by the projected life: 485000 / 42000 = 11.54762. Against the economical 18000 per
  // 1.000 km, 11548 is about 36 % lower.
  test('worked example: 25 → 13 mm over 42000 km at $485.000', () => {
    const m = calcMetrics({
      initialDepth: 25,
      currentDepth: 13,
      mileage: 42000,
      purchasePrice: 485000,
      status: 'OK',
      brand: 'Goodyear',
    });
    expect(m.pctDesgaste).toBeCloseTo((12 / 22) * 100, 10);
    expect(fmtKm(m.vidaTotal)).toBe('77.000 km');
    expect(fmtKm(m.vidaRestante)).toBe('35.000 km');
    expect(fmtMoneyPrecise(m.costoXkm)).toBe('$11.54762');
    expect(fmtMoney(costPer1000(m))).toBe('$11.548');
    expect(getProfitabilityData(m.costoXkm).label).toBe('Media');
    expect(getHealthBand({ status: 'OK' }, m).label).toBe('Operación normal');
    expect(getComparison({ brand: 'Goodyear' }, m)).toMatchObject({
      title: 'Comparativa vs neumático económico',
      deltaPct: 36,
    });
  });

  // Usable tread is the initial depth minus 3 mm but at least 1 mm, which keeps the division valid
  // for initial depths of 4 mm or less. At 1 mm left, 24 of 22 usable mm are worn: wear is clamped
  // to 100 and total life is 60000 × 22 / 24 = 55000, below the mileage, so remaining life is held
  // at 0. Without wear or mileage there is nothing to project from, and life stays null.
  test.each<[string, Tire, Partial<TireMetrics>]>([
    [
      'no initial depth is read as 25 mm',
      { currentDepth: 14, mileage: 10000 },
      { pctDesgaste: 50, vidaTotal: 20000, vidaRestante: 10000 },
    ],
    ['initial depth 0 is read as 25 mm', { initialDepth: 0, currentDepth: 14, mileage: 10000 }, { pctDesgaste: 50 }],
    [
      'deeper than new: no wear and no projection',
      { initialDepth: 20, currentDepth: 22, mileage: 5000 },
      { pctDesgaste: 0, vidaTotal: null, vidaRestante: null },
    ],
    [
      'exactly 3 mm: fully worn, total life = mileage',
      { initialDepth: 25, currentDepth: 3, mileage: 60000 },
      { pctDesgaste: 100, vidaTotal: 60000, vidaRestante: 0 },
    ],
    [
      'below 3 mm: clamped at 100, life below mileage',
      { initialDepth: 25, currentDepth: 1, mileage: 60000 },
      { pctDesgaste: 100, vidaTotal: 55000, vidaRestante: 0 },
    ],
    [
      'initial 4 mm or less has 1 mm usable tread',
      { initialDepth: 4, currentDepth: 3.5, mileage: 1000 },
      { pctDesgaste: 50, vidaTotal: 2000 },
    ],
    [
      'mileage 0: no cost, no projection',
      { initialDepth: 25, currentDepth: 20, mileage: 0, purchasePrice: 400000 },
      { costoXkm: null, vidaTotal: null },
    ],
    [
      'price 0 with mileage: life but no cost',
      { initialDepth: 25, currentDepth: 14, mileage: 10000, purchasePrice: 0 },
      { costoXkm: null, vidaTotal: 20000 },
    ],
    [
      'initial depth at the 3 mm end: 1 mm usable, fully worn by 1 mm',
      { initialDepth: 3, currentDepth: 2, mileage: 1000 },
      { pctDesgaste: 100, vidaTotal: 1000, vidaRestante: 0 },
    ],
    [
      'initial depth below the 3 mm end: still 1 mm usable',
      { initialDepth: 2, currentDepth: 1.5, mileage: 1000 },
      { pctDesgaste: 50, vidaTotal: 2000, vidaRestante: 1000 },
    ],
    [
      'initial depth below the end and nothing worn: no projection',
      { initialDepth: 2, currentDepth: 2, mileage: 1000 },
      { pctDesgaste: 0, vidaTotal: null, vidaRestante: null },
    ],
    [
      'a tiny wear keeps its decimals (nothing is rounded here)',
      { initialDepth: 25, currentDepth: 24.5, mileage: 1000, purchasePrice: 3 },
      { pctDesgaste: (0.5 / 22) * 100, vidaTotal: 44000, vidaRestante: 43000, costoXkm: 0.003 },
    ],
    [
      'each input counts: the price sets the cost per km',
      { initialDepth: 25, currentDepth: 14, mileage: 10000, purchasePrice: 125000 },
      { costoXkm: 12.5 },
    ],
    [
      'numeric text is read as a number',
      { initialDepth: '25' as unknown as number, currentDepth: '14' as unknown as number, mileage: 10000 },
      { pctDesgaste: 50 },
    ],
  ])('%s', (_case, tire, expected) => {
    expect(calcMetrics(tire)).toMatchObject(expected);
  });

  // Unlike a missing or zero initial depth, an unreadable one does not fall back to 25 mm. Wear
  // becomes NaN, but the projected life must be null so that the screen shows a dash.
  test.each([['abc' as unknown as number], [NaN]])(
    'an initial depth of %p is not a number, and neither are the figures on it',
    (initialDepth) => {
      const m = calcMetrics({ initialDepth, currentDepth: 10, mileage: 1000, purchasePrice: 1000 });
      expect(m.pctDesgaste).toBeNaN();
      expect(m.vidaTotal).toBeNull();
      expect(fmtKm(m.vidaTotal)).toBe('—');
    },
  );
});

describe('demonstration tires as the equipment screen shows them', () => {
  // Computed once for the group, because each tire's deviation is measured against the same unit
  // average.
  const summary = summarizeUnitTires(DEMO_TIRES);
  // Builds the texts in the column order of the fixture rows; `toEqual` compares arrays by
  // position, so a text added or moved here needs the same change in the fixture.
  const row = (tire: Tire) => {
    const m = calcMetrics(tire);
    const c = costPer1000(m);
    const cmp = getComparison(tire, m);
    const d = deviationFromAverage(c, summary.avgCost);
    return [
      `${Math.round(m.pctDesgaste)}% desgaste`,
      fmtKm(m.vidaRestante),
      fmtKm(m.vidaTotal),
      fmtMoneyPrecise(m.costoXkm, 5),
      fmtMoney(c),
      getProfitabilityData(m.costoXkm).label,
      getHealthBand(tire, m).label,
      `${cmp?.title.endsWith('económico') ? 'económico' : 'premium'} (${cmp?.deltaPct})`,
      `${d !== null && d > 0 ? '+' : ''}${d}% vs promedio`,
    ];
  };

  // The first cell of a fixture row is the tire id used for the lookup and the rest are the
  // expected texts, so the ids must match those in `DEMO_TIRES`.
  test.each(DEMO_TIRE_FIGURES)('tire %s', (id, ...expected) => {
    const tire = DEMO_TIRES.find((t) => t.id === id)!;
    expect(row(tire)).toEqual(expected);
  });

  test('unit summary and ranking', () => {
    expect(summary).toMatchObject({ total: 6, critical: 1, warning: 2 });
    expect(fmtMoney(summary.avgCost)).toBe('$8.938');
    // Best means the lowest cost per 1.000 km and worst the highest.
    const ranking = rankTireCosts(DEMO_TIRES)!;
    expect([ranking.best.position, fmtMoney(ranking.best.costPer1000)]).toEqual(['Tracción Izquierda 2', '$4.643']);
    expect([ranking.worst.position, fmtMoney(ranking.worst.costPer1000)]).toEqual(['Delantera Izquierda', '$11.548']);
  });
});

describe('profitability band', () => {
  // Both limits belong to the cheaper band: exactly 8 is still 'Rentable' and exactly 14 still
  // 'Media'. NaN has to be caught as no data, since every comparison with it is false.
  test.each([
    [null, 'Sin datos', 'noData'],
    [NaN, 'Sin datos', 'noData'],
    [0.001, 'Rentable', 'profitable'],
    [8, 'Rentable', 'profitable'],
    [8.000001, 'Media', 'medium'],
    [14, 'Media', 'medium'],
    [14.000001, 'Alta / revisar', 'high'],
  ])('cost per km %p is %p', (costoXkm, label, key) => {
    expect(getProfitabilityData(costoXkm)).toMatchObject({ label, key });
  });
});

describe('health band', () => {
  // A stated CRITICAL or WARNING decides before the distance is looked at, so 100000 km left is
  // still 'Crítico'. Otherwise less than 3000 km means 'Próximo recambio', with 3000 itself still
  // normal. Status is matched by exact case, so 'critical' is judged by its distance, and an
  // unknown distance counts as normal.
  test.each([
    ['CRITICAL', 100000, 'Crítico', 'critical'],
    ['CRITICAL', 10, 'Crítico', 'critical'],
    ['WARNING', 10, 'Atención', 'attention'],
    ['OK', 3000, 'Operación normal', 'normal'],
    ['OK', 2999.99, 'Próximo recambio', 'replaceSoon'],
    ['OK', null, 'Operación normal', 'normal'],
    [undefined, 100, 'Próximo recambio', 'replaceSoon'],
    ['critical', 100, 'Próximo recambio', 'replaceSoon'],
  ])('status %p with %p km left is %p', (status, left, label, key) => {
    expect(getHealthBand({ status }, metrics({ vidaRestante: left }))).toMatchObject({ label, key });
  });
});

describe('comparison with the reference costs', () => {
  // The brand picks the reference: the recognised ones here are set against the economical cost,
  // others or none against the premium one. The gap is taken relative to the larger cost: 9 per km
  // is 9000 against 18000, so 50 %, and 14 per km is 14000 against 7000, again 50 %. When the tire
  // lies on the other side of its reference the gap is 0, not negative, as with 20 per km against
  // 18000.
  test.each([
    ['BRIDGESTONE R249', 9, 'Comparativa vs neumático económico', 50, 'BRIDGESTONE R249'],
    ['Michelin', 20, 'Comparativa vs neumático económico', 0, 'Michelin'],
    [undefined, 14, 'Comparativa vs neumático premium', 50, 'Marca no informada'],
    ['', 14, 'Comparativa vs neumático premium', 50, 'Marca no informada'],
    ['Triangle', 5, 'Comparativa vs neumático premium', 0, 'Triangle'],
  ])('brand %p at %p per km', (brand, costoXkm, title, deltaPct, brandLabel) => {
    expect(getComparison({ brand }, metrics({ costoXkm }))).toMatchObject({
      title,
      deltaPct,
      brandLabel,
      economicalRef: 18000,
      premiumRef: 7000,
    });
  });

  // The sentence depends only on which reference applies. These costs come to 20 and 5 per 1.000
  // km, far from either reference, and the wording stays the same.
  test('bodies quote the reference in money format and ignore the figures', () => {
    expect(getComparison({ brand: 'Goodyear' }, metrics({ costoXkm: 0.02 }))?.body).toBe(
      'Frente a una referencia económica de $18.000 por 1.000 km, este neumático resulta más conveniente.',
    );
    expect(getComparison({ brand: 'X' }, metrics({ costoXkm: 0.005 }))?.body).toBe(
      'Frente a una referencia premium de $7.000 por 1.000 km, este neumático muestra menor rendimiento económico.',
    );
  });

  // Zero and negative costs are treated like missing ones: the result is null, so callers must
  // allow for having no comparison to show.
  test.each([null, 0, -1, NaN])('no comparison for a cost per km of %p', (costoXkm) => {
    expect(getComparison({ brand: 'Goodyear' }, metrics({ costoXkm }))).toBeNull();
  });
});

// A missing or unrecognised status shares the 'ok' tone with OK but not its label, so the label is
// what tells the two apart.
test.each([
  ['OK', 'ok', '✓ Óptimo'],
  ['WARNING', 'warn', '⚠ Atención'],
  ['CRITICAL', 'critical', '🔴 Crítico'],
  [undefined, 'ok', 'Sin estado'],
  ['warning', 'ok', 'Sin estado'],
])('status %p: tone %p, label %p', (status, tone, label) => {
  expect(getStatusTone(status)).toBe(tone);
  expect(getStatusLabel(status)).toBe(label);
});

describe('unit figures', () => {
  // Halves round toward positive infinity: a cost of 635 against 1000 is -36.5 % and gives -36,
  // where rounding away from zero would give -37.
  test.each([
    [-36.5, -36],
    [36.5, 37],
    [0, 0],
  ])('deviation of %p %% rounds to %p', (pct, expected) => {
    expect(deviationFromAverage(1000 * (1 + pct / 100), 1000)).toBe(expected);
  });

  // An average of 0 must give null as well, since the deviation is a share of the average.
  test.each([
    [null, 1000],
    [1000, null],
    [1000, 0],
    [NaN, 1000],
  ])('no deviation for cost %p against average %p', (c, avg) => {
    expect(deviationFromAverage(c, avg)).toBeNull();
  });

  // Tire 'a' has a price but no km, so it has no cost. It still counts in `total`, but averaging
  // it as 0 would halve the result to 2500 instead of 5000.
  test('tires without cost stay out of the average and the ranking', () => {
    const tires: Tire[] = [
      { id: 'a', position: 'A', mileage: 0, purchasePrice: 500000 },
      { id: 'b', position: 'B', mileage: 1000, purchasePrice: 5000 },
    ];
    expect(summarizeUnitTires(tires)).toEqual({ total: 2, critical: 0, warning: 0, avgCost: 5000 });
    const r = rankTireCosts(tires)!;
    expect(r.best).toEqual({ id: 'b', position: 'B', costPer1000: 5000 });
    // With a single costed tire the same entry is both best and worst.
    expect(r.worst).toEqual(r.best);
  });

  // On a tie the first tire in the list is best and the last is worst, so reordering equal entries
  // would change the names shown.
  test('equal costs keep list order; no costs give no ranking', () => {
    const same = (id: string): Tire => ({ id, position: id, mileage: 1000, purchasePrice: 5000 });
    const r = rankTireCosts([same('x'), same('y'), same('z')])!;
    expect([r.best.id, r.worst.id]).toEqual(['x', 'z']);
    expect(rankTireCosts([{ id: 'n', mileage: 0 }])).toBeNull();
    // An empty unit has a null average, not the NaN that 0 / 0 would give.
    expect(summarizeUnitTires([]).avgCost).toBeNull();
  });
});
