/*
 * Pins down the fleet figures with worked examples, plus one property test that feeds the
 * dashboard arbitrary JSON. Card-side functions receive rows passed through normalizeFleetList,
 * while buildDashboardSummary gets the raw objects, so several tests run the same unit down both
 * paths and expect one answer. The brand and search tests build small fleets in which the order of
 * the rows matters, because brand defaults, tie-breaking and search results depend on position.
 */
import * as fc from 'fast-check';

import {
  buildBrandComparisonFromFleet,
  buildDashboardSummary,
  buildFleetSearchIndex,
  calcularCostoPorKm,
  countOpenRequests,
  getTiresPerEquipment,
  healthTone,
  matchFleet,
  normalizeText,
  searchFleet,
  yearlySaving,
} from './fleetAnalytics';
import { normalizeFleetList, type FleetRow } from './fleetRecords';
import { fmtDecimal3, fmtKm, fmtMoney } from './formats';

/**
 * Lets a test state only the fields it cares about; normalizeFleetList fills in the rest, so {}
 * becomes a complete row with its defaults.
 */
const rows = (...items: object[]): FleetRow[] => normalizeFleetList(items);

describe('tires per unit: the card and the dashboard count alike', () => {
  test.each([
    [
      'the real list wins over every stated count',
      { tiresCount: 14, totalTires: 2, type: '8x4', tires: [{}, {}, {}, {}] },
      4,
    ],
    [
      'a pickup with its four tires, whatever its type suggests',
      { type: 'Camioneta 4X2', tires: Array(4).fill({}) },
      4,
    ],
    ['no list: tiresCount', { tiresCount: 14, totalTires: 2 }, 14],
    ['no list, tiresCount 0: totalTires', { tiresCount: 0, totalTires: 8 }, 8],
    ['an empty list counts by type', { type: '8X4 Tolva', tires: [] }, 12],
    ['tracto 6x4: "6X4" fires first', { type: 'tracto 6x4' }, 10],
    ['4x2', { type: '4x2' }, 6],
    ['Camioneta reads as CAMION', { type: 'Camioneta' }, 10],
    ['Camión, accented, on the card too', { type: 'Camión' }, 10],
    ['no type: the name', { name: 'Truck 3' }, 10],
    ['no type or name: the code', { code: 'TRACTO-1' }, 10],
    ['a non-list tires counts by type', { tires: 'many' }, 6],
    ['nothing at all', {}, 6],
  ])('%s', (_case, unit, count) => {
    // The card's path: the unit is normalized first and the count is read from the finished row.
    expect(getTiresPerEquipment(rows(unit)[0])).toBe(count);
    // The dashboard's path: the raw unit goes in unnormalized, and with a single unit the total is
    // that unit's count.
    expect(buildDashboardSummary([unit], []).totalTires).toBe(count);
  });

  test("the dashboard's total is the sum of the cards", () => {
    // Each unit gets its count from a different source: its own list of ten, the type (10), the
    // stated tiresCount (4) and the fallback (6), together 30.
    const units = [{ type: '6X4', tires: Array(10).fill({}) }, { type: 'Camión' }, { tiresCount: 4 }, {}];
    const cards = rows(...units).map(getTiresPerEquipment);
    expect(cards).toEqual([10, 10, 4, 6]);
    expect(buildDashboardSummary(units, []).totalTires).toBe(30);
  });
});

describe('dashboard summary', () => {
  // With no units the average would be 0 / 0, so health has to come from the fixed 100 instead.
  test('an empty fleet and no requests', () => {
    expect(buildDashboardSummary([], [])).toEqual({
      healthScore: 100,
      totalEquipments: 0,
      totalTires: 0,
      tiresCritical: 0,
      pendingRequests: 0,
    });
  });

  // The averages are 175 / 2 = 87.5, 100 / 2 = 50 and 150 / 2 = 75. The middle case guards the
  // difference between a zero and a missing score: treating 0 as missing would give 100.
  test.each([
    ['85 and 90 round up to 88', [{ healthScore: 85 }, { healthScore: 90 }], 88],
    ['a score of 0 counts as 0', [{ healthScore: 0 }, { healthScore: 100 }], 50],
    ['a missing score counts as 100', [{}, { healthScore: 50 }], 75],
  ])('health: %s', (_case, units, health) => {
    expect(buildDashboardSummary(units, []).healthScore).toBe(health);
  });

  test('counts units, critical tires and open requests', () => {
    // Critical tires add up as 2 + 1 + 0 + 0, with the string '1' read as a number. The null entry
    // still counts as a unit, and each of the four falls back to 6 tires, hence 24.
    const summary = buildDashboardSummary(
      [{ criticalTires: 2 }, { criticalTires: '1' }, null, { criticalTires: null }],
      [{ status: 'PENDING' }, { status: 'completed' }],
    );
    expect(summary).toMatchObject({ totalEquipments: 4, tiresCritical: 3, pendingRequests: 1, totalTires: 24 });
  });

  // The list is not looked for inside a wrapping object: { items: [{}] } counts as zero units, not
  // one.
  test('a fleet body that is not a list is no fleet', () => {
    expect(buildDashboardSummary({ items: [{}] }, null)).toMatchObject({ totalEquipments: 0, healthScore: 100 });
  });

  // Figures of a plausible size (a sum of 1e308s would overflow, which no fleet reaches).
  const figure = fc.oneof(fc.double({ min: -1e6, max: 1e6 }), fc.integer({ min: -1000, max: 1000 }).map(String));
  // Any field may receive any of these, so a count can turn up as text, a list or an object, and a
  // numeric string is as likely as a real number.
  const value = fc.oneof(
    figure,
    fc.string(),
    fc.constant(null),
    fc.boolean(),
    fc.array(fc.jsonValue(), { maxLength: 20 }),
    fc.object(),
  );
  // Random JSON would rarely hit a field name the summary reads, so the second branch draws its
  // keys from those names and reaches the arithmetic.
  const unit = fc.oneof(
    fc.jsonValue({ maxDepth: 1 }).filter((v) => typeof v !== 'number'),
    fc.dictionary(
      fc.constantFrom('tiresCount', 'totalTires', 'tires', 'criticalTires', 'healthScore', 'type', 'name', 'code'),
      value,
    ),
  );

  test('never throws and always gives finite figures', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(unit), fc.jsonValue(), (body, units, requests) => {
        // Each run tries two fleets: body, which is often not a list at all, and units, which
        // always is one. Only the unit count, the request count and the rounded health must be
        // whole numbers; the tire totals need only be finite.
        for (const fleet of [body, units]) {
          const s = buildDashboardSummary(fleet, requests);
          for (const v of Object.values(s)) expect(Number.isFinite(v)).toBe(true);
          expect(Number.isInteger(s.totalEquipments) && Number.isInteger(s.pendingRequests)).toBe(true);
          expect(Number.isInteger(s.healthScore)).toBe(true);
        }
      }),
    );
  });
});

// Takes the scores on either side of each limit, so moving 80 or 50 by one, or swapping >= for >,
// fails a case.
test.each([
  [80, 'ok'],
  [79, 'warn'],
  [50, 'warn'],
  [49, 'critical'],
])('health %p is drawn in the %p tone', (health, tone) => {
  expect(healthTone(health)).toBe(tone);
});

describe('open requests', () => {
  // The mixed-case entries rely on normalizeStatus running before the lookup, since the set holds
  // upper-case names only. A missing or empty status must not count as open.
  test.each([
    ['PENDING', 1],
    ['scheduled', 1],
    ['in_progress', 1],
    ['Accepted', 1],
    ['EN_ROUTE', 1],
    ['COMPLETED', 0],
    ['CANCELLED', 0],
    [undefined, 0],
    ['', 0],
  ])('status %p counts %p', (status, count) => {
    expect(countOpenRequests([{ status }])).toBe(count);
  });

  // A string can be iterated by character and a plain object cannot be iterated at all, so the
  // list check has to come before the loop.
  test.each([[null], [{ status: 'PENDING' }], ['PENDING']])(
    'a history body that is not a list (%p) counts 0',
    (body) => {
      expect(countOpenRequests(body)).toBe(0);
    },
  );
});

describe('calcularCostoPorKm', () => {
  // Investment is 100000 + 20000 + 5000, with null and 'x' counting 0; distance is 50000 + 75000.
  // Both reach 125000, so the cost per km is exactly 1.
  test('purchase, retreads and repairs over the distances', () => {
    expect(calcularCostoPorKm(100000, [20000, null, 'x'], [5000], [50000, 75000])).toEqual({
      inversionTotal: 125000,
      kmTotal: 125000,
      costoPorKm: 1,
      costoPor1000Km: 1000,
    });
  });

  test('120000 over 146667 km', () => {
    const r = calcularCostoPorKm(120000, [], [], [146667]);
    expect(r.costoPorKm).toBeCloseTo(0.818181, 5);
  });

  // kmTotal is matched loosely because -10 is reported as it stands while the other cases sum to
  // 0. Dividing by either would give an infinite or negative cost. The undefined and null lists
  // also show that absent retreads and repairs count 0.
  test.each([[undefined], [[]], [[0, null, '']], [[-10]]])(
    'without distance (%p) the costs are 0 and the investment still shows',
    (km) => {
      expect(calcularCostoPorKm(120000, undefined, null, km)).toEqual({
        inversionTotal: 120000,
        kmTotal: expect.any(Number),
        costoPorKm: 0,
        costoPor1000Km: 0,
      });
    },
  );
});

describe('brand comparison and yearly saving', () => {
  // Rounds to one decimal so the expected tables can be written by hand: 120000 / 146667 × 1000
  // becomes 818.2.
  const summary = (fleet: FleetRow[]) =>
    buildBrandComparisonFromFleet(fleet).map((r) => [r.brand, r.registros, Math.round(r.costoPor1000Km * 10) / 10]);

  test('an empty fleet: nothing to compare, no saving', () => {
    expect(buildBrandComparisonFromFleet([])).toEqual([]);
    expect(yearlySaving([])).toBe(0);
  });

  // Position 0 is even, so the missing brand becomes Goodyear; a single row has nothing to be
  // compared with.
  test('one unit without brand is Goodyear with no saving', () => {
    const cmp = buildBrandComparisonFromFleet(rows({}));
    expect(summary(rows({}))).toEqual([['Goodyear', 1, 818.2]]);
    expect(yearlySaving(cmp)).toBe(0);
  });

  // The second row sits at position 1, which is odd, so it becomes Chino. The gap of about 90.91
  // per 1,000 km times 100 gives 9,091 for 100,000 km.
  test('two units without brand: Goodyear against Chino, $9.091 a year', () => {
    const cmp = buildBrandComparisonFromFleet(rows({}, {}));
    expect(
      cmp.map((r) => [
        r.brand,
        r.registros,
        fmtKm(r.kmTotal),
        fmtMoney(r.inversionTotal),
        fmtDecimal3(r.costoPorKm),
        fmtMoney(r.costoPor1000Km),
      ]),
    ).toEqual([
      ['Goodyear', 1, '146.667 km', '$120.000', '0.818', '$818'],
      ['Chino', 1, '110.000 km', '$100.000', '0.909', '$909'],
    ]);
    expect(fmtMoney(yearlySaving(cmp))).toBe('$9.091');
  });

  // Unknown brands cost 110000 + 5000 × group position over 90000 km: Michelin at 0 gives 1222.2,
  // Bridgestone at 1 gives 1277.8 and Pirelli at 2 gives 1333.3. In the last case the blank row at
  // position 1 joins the named Chino group and the one at position 2 opens Goodyear, which then
  // sorts first on cost.
  test.each<[string, object[], (string | number)[][]]>([
    [
      'other brands take their group position',
      [{ tireBrand: 'Michelin' }, { tireBrand: 'Bridgestone' }, { tireBrand: 'Michelin' }],
      [
        ['Michelin', 2, 1222.2],
        ['Bridgestone', 1, 1277.8],
      ],
    ],
    [
      'keys are compared exactly; equal costs keep first appearance',
      [{ tireBrand: 'Goodyear Fuel Max' }, { tireBrand: 'GOODYEAR' }, { tireBrand: 'Goodyear Fuel Max' }],
      [
        ['Goodyear Fuel Max', 2, 818.2],
        ['GOODYEAR', 1, 818.2],
      ],
    ],
    [
      'unbranded rows alternate by position and join named groups',
      [{ tireBrand: 'Chino' }, {}, {}, { tireBrand: 'Pirelli' }],
      [
        ['Goodyear', 1, 818.2],
        ['Chino', 2, 909.1],
        ['Pirelli', 1, 1333.3],
      ],
    ],
  ])('%s', (_case, items, expected) => {
    expect(summary(rows(...items))).toEqual(expected);
  });
});

describe('search', () => {
  // 0 gives empty text like null does, because firstUsable passes it over for the fallback, while
  // 123 is kept as digits.
  test.each([
    ['Camión', 'camion'],
    ['ÁÉÍÓÚ ñ', 'aeiou n'],
    [0, ''],
    [null, ''],
    [123, '123'],
  ])('normalizeText(%p) = %p', (value, text) => {
    expect(normalizeText(value)).toBe(text);
  });

  // The second and third units omit fields on purpose: their missing codes are what a search for
  // "—" finds, and the third's missing name is what "equipo" finds.
  const fleet = rows(
    { plate: 'AB-12', name: 'Tolva Norte', type: 'Camión', location: 'Antofagasta', code: 'T-1' },
    { plate: 'CD-34', name: 'Aljibe', type: '6x4' },
    { plate: 'EF-56', location: 'Calama' },
  );
  const index = buildFleetSearchIndex(fleet);
  const plates = (text: string) => {
    const rowsFound = searchFleet(index, text).map((r) => r.plate);
    // The screen lists positions in the loaded fleet; both ways must name the same rows.
    expect(matchFleet(index, text).map((i) => fleet[i].plate)).toEqual(rowsFound);
    return rowsFound;
  };

  // Blank queries list the whole fleet. "norte t-1" matches across the end of the name and the
  // start of the code, which works only while those fields stay neighbours in the search text,
  // joined by one blank.
  test.each([
    ['', ['AB-12', 'CD-34', 'EF-56']],
    ['   ', ['AB-12', 'CD-34', 'EF-56']],
    ['camion', ['AB-12']],
    ['  cd-34 ', ['CD-34']],
    ['equipo', ['EF-56']],
    ['—', ['CD-34', 'EF-56']],
    ['norte t-1', ['AB-12']],
    ['ANTOFÁGASTA', ['AB-12']],
    ['zzz', []],
  ])('%p finds %p', (text, expected) => {
    expect(plates(text)).toEqual(expected);
  });

  test('an empty query gives the loaded list itself', () => {
    // toBe checks identity, so a copy with equal rows would fail: an empty query hands back the
    // array the index was built from.
    expect(searchFleet(index, '')).toBe(fleet);
  });
});
