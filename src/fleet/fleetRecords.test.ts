/*
 * Pins how untrusted backend JSON becomes fleet rows, for GET /fleet bodies and for the dashboard
 * body used as a fallback. Both paths share one row builder but take id, plate, name, status and
 * tire brand from different fields in a different order, so each has its own table of cases.
 * Hand-written examples fix the precedence and the defaults; the property tests at the end feed
 * random JSON through both paths and check only what must hold for a row whatever came in.
 */
import * as fc from 'fast-check';

import { buildFleetFallbackFromDashboard, deduceStatus, normalizeFleetList, type FleetRow } from './fleetRecords';

/**
 * Puts the item after `i` empty objects and returns row `i`, so a positional default can be
 * checked at an index other than 0.
 */
const fromFleet = (item: unknown, i = 0) => normalizeFleetList([...Array(i).fill({}), item])[i];
/**
 * Same padding as `fromFleet`, wrapped in the object whose `equipments` list the dashboard path
 * reads.
 */
const fromDashboard = (item: unknown, i = 0) =>
  buildFleetFallbackFromDashboard({ equipments: [...Array(i).fill({}), item] })[i];

describe('GET /fleet rows', () => {
  test('an empty object takes every default', () => {
    // `toEqual` compares the whole row, so a field with a new default or an extra defined field
    // fails here, while the `toMatchObject` tables below would let it pass. With neither a tire
    // list nor a stated count, `tireCount` comes out as 6.
    expect(fromFleet({})).toEqual<FleetRow>({
      id: 'fleet-0',
      plate: 'Unidad 1',
      name: 'Equipo',
      code: '—',
      type: 'Equipo',
      location: '',
      healthScore: 100,
      status: 'OK',
      criticalTires: 0,
      warningTires: 0,
      tireBrand: null,
      tires: [],
      tireCount: 6,
    });
  });

  test("a unit's tires are read field by field: numeric text as numbers, junk as missing", () => {
    const row = fromFleet({ tires: [{ id: 7, position: 'Delantera', currentDepth: '9.5', mileage: 'mucho' }, null] });
    // The second tire was sent as null, yet it keeps its place and gets the id '2' from its index
    // 1 plus 1. Unreadable figures become null, whereas unreadable texts become undefined.
    expect(row.tires).toEqual([
      expect.objectContaining({ id: '7', position: 'Delantera', currentDepth: 9.5, mileage: null, brand: undefined }),
      expect.objectContaining({ id: '2', position: undefined, currentDepth: null }),
    ]);
    // The null entry counts as a tire: the length of the list decides, not how many entries were
    // readable.
    expect(row.tireCount).toBe(2);
  });

  // The plate falls back through licensePlate and code to "Unidad n"; the name falls back through
  // plate and licensePlate to "Equipo" and skips code. That is why `{ code: 'C7' }` gives the
  // plate 'C7' but the name 'Equipo'. Zero is a real value in the number fields and unusable in
  // the text fields and the id.
  test.each<[string, unknown, Partial<FleetRow>]>([
    ['only a licensePlate names the unit too', { licensePlate: 'AB-12' }, { plate: 'AB-12', name: 'AB-12' }],
    [
      'plate wins over licensePlate and code',
      { plate: 'P1', licensePlate: 'L1', code: 'C1' },
      { plate: 'P1', name: 'P1' },
    ],
    ['code stands in for a missing plate', { code: 'C7' }, { plate: 'C7', code: 'C7', name: 'Equipo' }],
    [
      'healthScore 0 and criticalTires 0 are values',
      { healthScore: 0, criticalTires: 0 },
      { healthScore: 0, criticalTires: 0 },
    ],
    ['an id of number zero takes the positional default', { id: 0 }, { id: 'fleet-0' }],
    [
      'a number zero in a text field is skipped like any unusable value',
      {
        plate: 0,
        licensePlate: 'L9',
        name: 0,
        code: 0,
        type: 0,
        location: 0,
        status: 0,
        tireBrand: 0,
        brand: 'Pirelli',
      },
      { plate: 'L9', name: 'L9', code: '—', type: 'Equipo', location: '', status: 'OK', tireBrand: 'Pirelli' },
    ],
    ['other numbers in text fields read as their text', { plate: 7, code: 12 }, { plate: '7', code: '12' }],
    ['a numeric id is kept as a number', { id: 42 }, { id: 42 }],
    ['an empty status is deduced from the counts', { status: '', criticalTires: 1 }, { status: 'CRITICAL' }],
    ['a stated status wins over the counts', { status: 'OK', criticalTires: 2 }, { status: 'OK' }],
    ['tireBrand wins over brand', { tireBrand: 'Michelin', brand: 'Goodyear' }, { tireBrand: 'Michelin' }],
    ['brand stands in for tireBrand', { brand: 'Goodyear' }, { tireBrand: 'Goodyear' }],
    ['a null entry is all defaults', null, { id: 'fleet-0', plate: 'Unidad 1', status: 'OK' }],
    [
      'objects in text fields count as missing',
      { plate: { x: 1 }, name: [], location: {} },
      { plate: 'Unidad 1', name: 'Equipo', location: '' },
    ],
  ])('%s', (_case, item, expected) => {
    // Only the fields listed in the case are compared; the others are left to the full-row test
    // above.
    expect(fromFleet(item)).toMatchObject(expected);
  });

  test('positions number the defaults from the item index', () => {
    // The id counts from 0 and the visible plate from 1, so index 4 gives 'fleet-4' and 'Unidad
    // 5'.
    expect(fromFleet({}, 4)).toMatchObject({ id: 'fleet-4', plate: 'Unidad 5' });
  });

  // The first body has the dashboard's shape: a list nested under `equipments` is not picked up by
  // the fleet reader.
  test.each([[{ equipments: [{}] }], ['text'], [null], [42]])(
    'a body that is not a list (%p) is an empty fleet',
    (body) => {
      expect(normalizeFleetList(body)).toEqual([]);
    },
  );
});

describe('GET /dashboard/client rows', () => {
  test('an empty object at position 2 is "Equipo 3"', () => {
    expect(fromDashboard({}, 2)).toMatchObject({
      id: 'eq-2',
      plate: 'Equipo 3',
      name: 'Equipo',
      code: '—',
      status: 'OK',
    });
  });

  // Here the plate falls back through licensePlate, code and name, and `plate` itself is ignored.
  // Brand comes before tireBrand, the reverse of GET /fleet, and the stated status is
  // `overallStatus`, so a `status` of CRITICAL beside it changes nothing.
  test.each<[string, unknown, Partial<FleetRow>]>([
    ['only a name names the plate too', { name: 'Tolva 2' }, { plate: 'Tolva 2', name: 'Tolva 2' }],
    ['the plate field is not read', { plate: 'P1' }, { plate: 'Equipo 1', name: 'Equipo' }],
    ['brand wins over tireBrand', { tireBrand: 'Michelin', brand: 'Goodyear' }, { tireBrand: 'Goodyear' }],
    ['overallStatus is the stated status', { overallStatus: 'WARNING', status: 'CRITICAL' }, { status: 'WARNING' }],
    ['an empty overallStatus is deduced', { overallStatus: '', warningTires: 3 }, { status: 'WARNING' }],
    [
      'a number zero in a text field is skipped like any unusable value',
      { licensePlate: 0, code: 0, name: 'Tolva 2', overallStatus: 0, criticalTires: 1, brand: 0, tireBrand: 'Chino' },
      { plate: 'Tolva 2', code: '—', status: 'CRITICAL', tireBrand: 'Chino' },
    ],
    ['a null entry is all defaults', null, { id: 'eq-0', plate: 'Equipo 1' }],
  ])('%s', (_case, item, expected) => {
    expect(fromDashboard(item)).toMatchObject(expected);
  });

  // The last body is a bare list, which would be a valid GET /fleet answer; it has no `equipments`
  // member and so yields no rows.
  test.each([[undefined], [null], [{}], [{ equipments: 'x' }], [[{}]]])(
    'a body without an equipments list (%p) is empty',
    (body) => {
      expect(buildFleetFallbackFromDashboard(body)).toEqual([]);
    },
  );
});

// Critical tires are tested before warning tires, so one critical outweighs five warnings. Counts
// sent as text are read as numbers; null, NaN and absent counts act as 0.
test.each([
  [{ criticalTires: 1, warningTires: 5 }, 'CRITICAL'],
  [{ criticalTires: 0, warningTires: 2 }, 'WARNING'],
  [{ criticalTires: '2' }, 'CRITICAL'],
  [{ criticalTires: null, warningTires: NaN }, 'OK'],
  [{}, 'OK'],
  [null, 'OK'],
])('deduceStatus(%p) = %p', (item, status) => {
  expect(deduceStatus(item)).toBe(status);
});

describe('untrusted JSON never breaks a row', () => {
  // The id and tireBrand are left out because their types are wider, a number and null being
  // allowed; `checkRow` tests them separately.
  const TEXT_FIELDS = ['plate', 'name', 'code', 'type', 'location', 'status'] as const;
  const NUMBER_FIELDS = ['healthScore', 'criticalTires', 'warningTires'] as const;
  // Undefined and doubles such as NaN or Infinity cannot arrive in real JSON, but they probe the
  // field readers harder than `jsonValue` does alone.
  const field = fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.double());
  // Random JSON would hardly ever contain a key such as `plate`, so the second branch builds
  // records from the known field names. With `requiredKeys` empty any key may be absent, which
  // exercises the fallback chains.
  const item = fc.oneof(
    fc.jsonValue(),
    fc.record(
      Object.fromEntries(
        [
          'id',
          'plate',
          'licensePlate',
          'code',
          'name',
          'type',
          'location',
          'healthScore',
          'status',
          'overallStatus',
          'criticalTires',
          'warningTires',
          'tireBrand',
          'brand',
        ].map((k) => [k, field]),
      ),
      { requiredKeys: [] },
    ),
  );

  // Holds for rows from either source. Location may be empty, but plate and name must not be,
  // since both chains end in a non-empty default.
  function checkRow(row: FleetRow) {
    for (const k of TEXT_FIELDS) expect(typeof row[k]).toBe('string');
    for (const k of NUMBER_FIELDS) expect(Number.isFinite(row[k])).toBe(true);
    expect(['string', 'number']).toContain(typeof row.id);
    // An id of 0 or '' has to be replaced by the positional default.
    expect(row.id === 0 || row.id === '').toBe(false);
    expect(row.tireBrand === null || typeof row.tireBrand === 'string').toBe(true);
    expect(row.plate).not.toBe('');
    expect(row.name).not.toBe('');
  }

  test('both normalisations give one complete row per item', () => {
    fc.assert(
      fc.property(fc.array(item, { maxLength: 8 }), (items) => {
        const a = normalizeFleetList(items);
        const b = buildFleetFallbackFromDashboard({ equipments: items });
        // Equal lengths mean that unreadable items turn into default rows and are not dropped,
        // which also keeps the positional numbering in step with the input.
        expect(a).toHaveLength(items.length);
        expect(b).toHaveLength(items.length);
        [...a, ...b].forEach(checkRow);
      }),
    );
  });

  // The body itself is random here, so it is often no list at all; then there are no rows to check
  // and the test shows only that nothing throws.
  test('any body at all is read without throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        normalizeFleetList(body).forEach(checkRow);
        buildFleetFallbackFromDashboard(body).forEach(checkRow);
      }),
    );
  });
});
