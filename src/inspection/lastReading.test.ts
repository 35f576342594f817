/*
 * Runs raw device forms and history items through lastReadings and compares the resulting map,
 * position by position, with what each row expects. The later blocks hold typed figures against
 * one fixed reading: first the warnings, then the lines of text shown for it and the wear worked
 * out from it. The builders give objects in the raw shape the two lists hold, so reading the
 * entries, matching plates, dropping uploaded copies and sorting by time are all exercised
 * together.
 */
import type { MeasurementItem } from './inspectionForm';
import {
  boxesWithoutDepth,
  boxWarnings,
  lastReadings,
  lastReadingText,
  wearSince,
  type LastReading,
} from './lastReading';

/**
 * Depth and pressure are text, as typed in the form, so a row can hold "9,5" and expect the number
 * 9.5 back.
 */
const box = (uid: string, axleLabel: string, detail: string, currentDepth: string, pressure = '') => ({
  uid,
  axleLabel,
  detail,
  currentDepth,
  pressure,
});

/** A form on the device, as the offline store lists it. */
const local = (plate: string, createdAt: string, km: string, boxes: object[], clientFormId = `cf-${createdAt}`) => ({
  id: clientFormId,
  syncStatus: 'SYNCED',
  createdAt,
  plannedType: 'INSPECTION',
  notes: { licensePlate: plate, km, measurements: boxes, clientFormId },
});

/** A history item, as GET /maintenance/history lists it. */
const server = (
  plate: string,
  performedAt: string,
  tires: object[],
  clientFormId: string | null = null,
  km?: string,
) => ({
  type: 'INSPECTION',
  licensePlate: plate,
  performedAt,
  clientFormId,
  km,
  tires,
});

/**
 * These are the keys positionKey builds from axle and detail, and also the position text of the
 * history items. Both sources must end in the same key, or one tire would show up as two
 * positions.
 */
const FRONT = 'Dirección · Delantera izquierda';
const DRIVE1 = 'Tracción eje 1 · Izquierda exterior';
const DRIVE2 = 'Tracción eje 2 · Izquierda exterior';

// Each row gives the device forms, the history and the expected map. Entries are walked from
// newest to oldest and the first depth found for a position stays, so a newer entry without a
// depth there leaves the position open for an older one.
describe('the last reading of each position', () => {
  test.each<[string, unknown[], unknown[], Record<string, Partial<LastReading>>]>([
    [
      'none: no inspection of the plate',
      [local('ZZ9999', '2026-03-01 10:00:00', '1000', [box('b1', 'Dirección', 'Delantera izquierda', '9')])],
      [],
      {},
    ],
    [
      'the same plate, every position its own; the axle tells the two "Izquierda exterior" apart',
      [
        local('KJTR45', '2026-03-12 15:00:00', '61200', [
          box('b1', 'Dirección', 'Delantera izquierda', '9,5', '110'),
          box('b3', 'Tracción eje 1', 'Izquierda exterior', '8'),
          box('b7', 'Tracción eje 2', 'Izquierda exterior', '7'),
        ]),
      ],
      [],
      {
        [FRONT]: { depth: 9.5, pressure: 110, km: 61200, date: '2026-03-12 15:00:00' },
        [DRIVE1]: { depth: 8 },
        [DRIVE2]: { depth: 7 },
      },
    ],
    [
      'the plate written another way is the same unit',
      [local('kj-tr 45', '2026-03-12 15:00:00', '', [box('b1', 'Dirección', 'Delantera izquierda', '9')])],
      [],
      { [FRONT]: { depth: 9, km: null } },
    ],
    [
      'a device form newer than the history wins; an older position still comes from the history',
      [local('KJTR45', '2026-03-12 15:00:00', '61200', [box('b1', 'Dirección', 'Delantera izquierda', '9')])],
      [
        server('KJTR45', '2026-02-01T10:00:00.000Z', [
          { position: FRONT, depthBefore: 16, depthAfter: 12 },
          { position: DRIVE1, depthBefore: 16, depthAfter: 11, pressureAfter: 100 },
        ]),
        server('OTRA11', '2026-03-20T10:00:00.000Z', [{ position: FRONT, depthAfter: 3 }]),
      ],
      { [FRONT]: { depth: 9 }, [DRIVE1]: { depth: 11, pressure: 100, km: null } },
    ],
    [
      'a newer history item wins over an older device form; a position without a current depth is skipped',
      [
        local('KJTR45', '2026-01-10 15:00:00', '50000', [
          box('b1', 'Dirección', 'Delantera izquierda', '13'),
          box('b3', 'Tracción eje 1', 'Izquierda exterior', '10'),
        ]),
      ],
      [
        server('KJTR45', '2026-03-01T10:00:00.000Z', [
          { position: FRONT, depthAfter: 11 },
          { position: DRIVE1, depthBefore: 16 },
        ]),
      ],
      { [FRONT]: { depth: 11 }, [DRIVE1]: { depth: 10, km: 50000 } },
    ],
    [
      'the history gives its odometer too',
      [],
      [server('KJTR45', '2026-03-01T10:00:00.000Z', [{ position: FRONT, depthAfter: 11 }], null, '58000')],
      { [FRONT]: { depth: 11, km: 58000, date: '2026-03-01T10:00:00.000Z' } },
    ],
    [
      'the uploaded copy of a device form counts once, as the device has it',
      [local('KJTR45', '2026-01-10 15:00:00', '50000', [box('b1', 'Dirección', 'Delantera izquierda', '13')], 'cf-1')],
      [server('KJTR45', '2026-01-10T15:00:05.000Z', [{ position: FRONT, depthAfter: 99 }], 'cf-1')],
      { [FRONT]: { depth: 13, km: 50000 } },
    ],
  ])('%s', (_name, forms, history, expected) => {
    // The plate asked for is KJTR45 in every row, so entries of ZZ9999 or OTRA11 must leave no
    // trace. The OTRA11 item is the newest of its row and would give the front tire 3 mm if plates
    // were not compared.
    const found = lastReadings('KJTR45', forms, history);
    // A row names just the fields it is about, which is why each value is matched with
    // objectContaining. The set of positions is still compared in full: one too many or one
    // missing fails the row.
    expect(Object.fromEntries(found)).toEqual(
      Object.fromEntries(Object.entries(expected).map(([k, v]) => [k, expect.objectContaining(v)])),
    );
  });

  test('no plate, or lists that are not lists, find nothing', () => {
    // The form's plate is empty as well, so without the early return for an empty key the two
    // could match and the depth of 5 would be found.
    expect(lastReadings('', [local('', '2026-01-01', '1', [box('b', 'A', 'B', '5')])], []).size).toBe(0);
    expect(lastReadings('KJTR45', 'x', { a: 1 }).size).toBe(0);
  });
});

/**
 * Base of the sums below: an odometer of 64200 is 3,000 km after this reading, and 60000 lies
 * before it.
 */
const LAST: LastReading = { depth: 9.5, pressure: 110, date: '2026-03-12T15:00:00.000Z', km: 61200 };

// An empty field is no figure and raises nothing, so a row can test depth or pressure alone.
// Limits belong to the allowed range: 30 mm passes and 30.5 does not, 200 PSI passes and 29 does
// not. "1.2.3" is no figure either, so it is compared with nothing.
describe('the checks of a new reading: they warn, never block', () => {
  test.each<[string, string, string, LastReading | undefined, string[]]>([
    ['as expected', '8', '110', LAST, []],
    ['the same depth as last time', '9,5', '110', LAST, []],
    ['deeper than last time', '12', '110', LAST, ['deeper']],
    ['deeper, but no last reading', '12', '110', undefined, []],
    ['just above 30 mm', '30.5', '', undefined, ['depthTooHigh']],
    ['a typo of 99 mm over a last 9,5', '99', '', LAST, ['deeper', 'depthTooHigh']],
    ['30 mm exactly', '30', '', undefined, []],
    ['999 PSI', '', '999', LAST, ['pressureOutOfRange']],
    ['29 PSI', '', '29', LAST, ['pressureOutOfRange']],
    ['30 and 200 PSI are in range', '', '200', LAST, []],
    ['a malformed figure says nothing', '1.2.3', '1,2,3', LAST, []],
  ])('%s', (_name, currentDepth, pressure, last, expected) => {
    // The order of the list counts too: 99 mm over 9.5 gives "deeper" before "depthTooHigh", as
    // boxWarnings pushes them.
    expect(boxWarnings({ currentDepth, pressure }, last)).toEqual(expected);
  });
});

describe('the line and the wear since the last reading', () => {
  test('"Anterior" with what is known', () => {
    // The day is left open because 15:00 UTC on the 12th is already the 13th in zones far enough
    // east. The month is 03 in every zone.
    expect(lastReadingText(LAST)).toMatch(/^Anterior: 9,5 mm · \d\d-03-2026 · 61\.200 km$/);
    // An unknown date or odometer drops out together with its separator, leaving no dash or empty
    // part behind.
    expect(lastReadingText({ ...LAST, date: null, km: null })).toBe('Anterior: 9,5 mm');
  });

  // In the second row 7.5 mm went in 3,000 km, which is 2.5 mm per 1,000 km. At 2 mm the tire is
  // already under 3 mm, so the km left are told as 0 and not as a negative number. The null rows
  // stop at the first guard, except "no wear": an equal depth passes it and is stopped later by
  // the rate of 0.
  test.each<[string, string, string, LastReading | undefined, string | null]>([
    // 9,5 → 8 over 3.000 km: 0,5 mm / 1.000 km; 5 mm left above 3 mm → 10.000 km.
    [
      'worn 1,5 mm over 3.000 km',
      '8',
      '64200',
      LAST,
      'Desgaste 0,5 mm / 1.000 km · quedan 10.000 km hasta 3 mm (estimado)',
    ],
    [
      'below the replacement depth already',
      '2',
      '64200',
      LAST,
      'Desgaste 2,5 mm / 1.000 km · quedan 0 km hasta 3 mm (estimado)',
    ],
    ['no km typed', '8', '', LAST, null],
    ['the odometer went back', '8', '60000', LAST, null],
    ['no km at the last reading', '8', '64200', { ...LAST, km: null }, null],
    ['deeper than last time: no wear to tell', '10', '64200', LAST, null],
    ['no wear', '9,5', '64200', LAST, null],
    ['no last reading', '8', '64200', undefined, null],
  ])('%s', (_name, depth, km, last, expected) => {
    expect(wearSince(depth, km, last)).toBe(expected);
  });

  test('boxes without a current depth are named by order and position', () => {
    // The cast lets the items carry just the fields this function reads. The second depth is
    // blanks only, which counts as empty after trimming.
    const items = [
      { order: 1, axleLabel: 'Dirección', detail: 'Delantera izquierda', position: 'Dirección', currentDepth: '9' },
      { order: 2, axleLabel: 'Dirección', detail: 'Delantera derecha', position: 'Dirección', currentDepth: '  ' },
      {
        order: 11,
        axleLabel: 'Tracción eje 2',
        detail: 'Tracción eje 2 - Extra 1',
        position: 'EXTRA 1',
        currentDepth: '',
      },
    ] as MeasurementItem[];
    // The third box's detail already starts with its axle label, so the axle is not put before it
    // a second time. The leading number is the box's own order, 11, and not its place in the list.
    expect(boxesWithoutDepth(items)).toEqual(['2 · Dirección · Delantera derecha', '11 · Tracción eje 2 - Extra 1']);
  });
});
