/*
 * Runs the request model against fixed tables first and random JSON last. The tables send one raw
 * status through the label, colour, step, tab and action functions, so their differing treatment
 * of case, empty and missing values shows side by side. The card and tracking tests then feed raw
 * records to the readers and look at the finished result, fallbacks included. The random part
 * checks rules that must hold for whatever arrives, not exact values. No test changes shared data,
 * so their order does not matter.
 */
import * as fc from 'fast-check';

import {
  CLIENT_TABS,
  STAFF_TABS,
  clientActions,
  getStaffTabMatch,
  getStatusColor,
  getStatusLabel,
  getTabMatch,
  mapClientStatus,
  mapStatusLabel,
  readClientRequestCard,
  readMaintenanceRequests,
  readRequestTracking,
  readStaffRequestCard,
  staffActions,
  staffCardStatus,
  statusToStepIndex,
  stepProgressPercent,
  urgencyToPriority,
} from './requestModel';

describe('status functions', () => {
  // status, client, tracking badge, field staff, colour, step
  test.each([
    ['PENDING', 'PENDIENTE', 'PENDIENTE', 'Pendiente', '#F5C800', 0],
    ['SCHEDULED', 'TOMADO', 'TOMADO', 'Tomado', '#3B82F6', 1],
    ['IN_PROGRESS', 'EN CAMINO', 'EN CAMINO', 'En camino', '#F97316', 2],
    ['in_progress', 'EN CAMINO', 'EN CAMINO', 'En camino', '#F97316', 2],
    ['COMPLETED', 'FINALIZADO', 'FINALIZADO', 'Finalizado', '#22C55E', 3],
    ['CANCELLED', 'CANCELADO', 'CANCELLED', 'Cancelado', '#EF4444', 0],
    ['cancelled', 'CANCELADO', 'cancelled', 'Cancelado', '#EF4444', 0],
    ['ACCEPTED', 'ESTADO NO DISPONIBLE', 'ACCEPTED', 'Sin estado', '#A1A1AA', 0],
    ['En_Route', 'ESTADO NO DISPONIBLE', 'En_Route', 'Sin estado', '#A1A1AA', 0],
    [42, 'ESTADO NO DISPONIBLE', '42', 'Sin estado', '#A1A1AA', 0],
    ['', 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', '#A1A1AA', 0],
    [undefined, 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', '#A1A1AA', 0],
    [null, 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', '#A1A1AA', 0],
    [{ nested: 'PENDING' }, 'ESTADO NO DISPONIBLE', 'PENDIENTE', 'Sin estado', '#A1A1AA', 0],
  ])('%j', (status, client, tracking, staff, color, step) => {
    expect(mapClientStatus(status)).toBe(client);
    // A cancelled status keeps its received spelling, so 'cancelled' stays lower case. 42 becomes
    // the text '42' and is shown, while an object is no scalar, counts as missing and gives
    // 'PENDIENTE'.
    expect(mapStatusLabel(status)).toBe(tracking);
    expect(getStatusLabel(status)).toBe(staff);
    expect(getStatusColor(status)).toBe(color);
    // Step 0 stands for pending, cancelled and unknown alike, so the index alone cannot tell them
    // apart.
    expect(statusToStepIndex(status)).toBe(step);
  });
});

describe('filter tabs', () => {
  // Shared by both tab tables below. 'in_progress' is the entry on which the two sides differ;
  // 'CANCELLED' and 'ACCEPTED' have no tab of their own and show up only where everything is
  // listed.
  const statuses = [
    'PENDING',
    'SCHEDULED',
    'IN_PROGRESS',
    'in_progress',
    'COMPLETED',
    'CANCELLED',
    'ACCEPTED',
    '',
    undefined,
  ];

  test('both tab sets have their labels in order', () => {
    expect(CLIENT_TABS.map((t) => t.label)).toEqual(['Todos', 'Pendientes', 'Tomados', 'En camino', 'Listos']);
    expect(STAFF_TABS.map((t) => [t.key, t.label])).toEqual([
      ['ALL', 'Todos'],
      ['PENDING', 'Pendientes'],
      ['TAKEN', 'Tomados'],
      ['ROUTE', 'En camino'],
      ['DONE', 'Listos'],
    ]);
  });

  // Client side compares upper-cased: lower-case "in_progress" is "En camino" too.
  test.each([
    ['TODOS', statuses],
    ['PENDIENTES', ['PENDING']],
    ['TOMADOS', ['SCHEDULED']],
    ['EN_CAMINO', ['IN_PROGRESS', 'in_progress']],
    ['LISTOS', ['COMPLETED']],
    ['OTRA', statuses],
  ])('client tab %s lists %j', (tab, listed) => {
    expect(statuses.filter((s) => getTabMatch(s, tab))).toEqual(listed);
  });

  // Field staff compares exactly: lower case, empty and missing only under "Todos".
  test.each([
    ['ALL', statuses],
    ['PENDING', ['PENDING']],
    ['TAKEN', ['SCHEDULED']],
    ['ROUTE', ['IN_PROGRESS']],
    ['DONE', ['COMPLETED']],
  ])('field-staff tab %s lists %j', (tab, listed) => {
    // 'in_progress' is absent from 'ROUTE' although its card, which upper-cases the status, reads
    // 'En camino'.
    expect(statuses.filter((s) => getStaffTabMatch(s, tab))).toEqual(listed);
  });

  test('a key that names an object property is not a tab', () => {
    // A plain lookup of 'toString' would find the inherited function, which equals no status, and
    // the list would be empty. The own-key check yields undefined instead, so the request matches.
    expect(getTabMatch('PENDING', 'toString')).toBe(true);
    expect(getStaffTabMatch('PENDING', 'constructor')).toBe(true);
  });
});

describe('actions by status', () => {
  test.each([
    [undefined, 'PENDING', ['accept']],
    ['', 'PENDING', ['accept']],
    ['pending', 'PENDING', ['accept']],
    ['SCHEDULED', 'SCHEDULED', ['enRoute', 'location']],
    ['in_progress', 'IN_PROGRESS', ['finish', 'location']],
    ['COMPLETED', 'COMPLETED', []],
    ['CANCELLED', 'CANCELLED', []],
    ['EN_ROUTE', 'EN_ROUTE', []],
  ])('field staff: %j reads as %s with %j', (status, card, actions) => {
    expect(staffCardStatus(status)).toBe(card);
    // Buttons are chosen by exact comparison, so the card status must be passed: a raw
    // 'in_progress' would fall to the default and offer nothing.
    expect(staffActions(staffCardStatus(status))).toEqual(actions);
  });

  test.each([
    ['in_progress', { tracking: true, rate: false }],
    ['COMPLETED', { tracking: false, rate: true }],
    ['PENDING', { tracking: false, rate: false }],
    [undefined, { tracking: false, rate: false }],
  ])('client: %j offers %j', (status, offered) => {
    expect(clientActions(status)).toEqual(offered);
  });
});

test.each([
  ['URGENTE', 'URGENT'],
  ['MEDIA', 'HIGH'],
  ['LOW', 'NORMAL'],
  ['urgente', 'HIGH'],
  ['', 'HIGH'],
  [undefined, 'HIGH'],
])('urgency %j gives priority %s', (urgency, priority) => {
  // The key is compared with its case: 'urgente' misses 'URGENTE' and gets the default 'HIGH', the
  // same result as 'MEDIA'.
  expect(urgencyToPriority(urgency)).toBe(priority);
});

test.each([
  [0, 0],
  [1, 33.33],
  [2, 66.66],
  [3, 99.99],
  [7, 100],
  [-1, 0],
  [NaN, 0],
])('progress bar for step %d is %d %%', (index, pct) => {
  // Step 7 gives 233.31, clamped to 100, and step -1 is raised to 0. Step 3 stops at 99.99.
  // Rounding to two decimals removes floating-point remainders, which the exact toBe would reject.
  expect(stepProgressPercent(index)).toBe(pct);
});

describe('request cards', () => {
  test('client card fallbacks for an empty record', () => {
    expect(readClientRequestCard({})).toMatchObject({
      key: '',
      plate: 'Sin patente',
      unitType: 'Sin tipo',
      type: 'INSPECTION',
      priority: 'NORMAL',
      createdText: 'Sin fecha',
      mechanicName: 'Mecánico',
      mechanicPhone: 'No disponible',
      description: 'Sin descripción',
      statusLabel: 'ESTADO NO DISPONIBLE',
      statusColor: '#A1A1AA',
      stepIndex: 0,
    });
  });

  test('field-staff card fallbacks for an empty record', () => {
    // The label, colour and actions come from the defaulted 'PENDING', not from the received null,
    // so this card looks pending where the client's says the status is not available. rawStatus
    // stays null for the tab filter.
    expect(readStaffRequestCard({ status: null })).toMatchObject({
      plate: 'Solicitud',
      unitType: '',
      type: 'INSPECTION',
      priority: 'NORMAL',
      createdText: 'Sin fecha',
      description: '',
      status: 'PENDING',
      rawStatus: null,
      statusLabel: 'Pendiente',
      statusColor: '#F5C800',
      actions: ['accept'],
    });
  });

  test.each([
    [{ licensePlate: 'ABCD12', equipments: { code: 'C-1', name: 'N' } }, 'ABCD12', 'ABCD12'],
    [{ licensePlate: '', equipments: { code: 'C-1', name: 'N' } }, 'C-1', 'C-1'],
    [{ licensePlate: null, equipments: { code: '', name: 'Tolva 3' } }, 'Tolva 3', 'Tolva 3'],
    [{ equipments: [{ code: 'C-1' }] }, 'Sin patente', 'Solicitud'],
    [{ licensePlate: false, equipments: 'C-1' }, 'Sin patente', 'Solicitud'],
  ])('plate chain of %j: client %s, field staff %s', (raw, client, staff) => {
    // Both cards try plate, unit code, then unit name, and differ only in the last fallback. Empty
    // text and null are skipped, a boolean plate counts as missing, and an array is not accepted
    // as the unit record.
    expect(readClientRequestCard(raw).plate).toBe(client);
    expect(readStaffRequestCard(raw).plate).toBe(staff);
  });

  test('unit type: the client falls back to the unit, field staff leave the line out', () => {
    const raw = { unitType: '', equipments: { type: 'TRACTO' } };
    expect(readClientRequestCard(raw).unitType).toBe('TRACTO');
    expect(readStaffRequestCard(raw).unitType).toBe('');
  });

  test('ids keep their type and key rows by their text', () => {
    const [a, b, c] = readMaintenanceRequests([{ id: 7 }, { id: 'r-8' }, { id: { x: 1 } }]);
    // The id stays a number for 7, while its key is always text. An object is no valid id, so it
    // gives null and an empty key, but the row itself is kept.
    expect([a.id, a.key]).toEqual([7, '7']);
    expect([b.id, b.key]).toEqual(['r-8', 'r-8']);
    expect([c.id, c.key]).toEqual([null, '']);
    // A list wrapped in an object is not unwrapped: only a bare array yields requests.
    expect(readMaintenanceRequests({ data: [{ id: 1 }] })).toEqual([]);
  });

  test.each(['no es fecha', '', '   '])('an invalid date %j shows "Sin fecha"', (createdAt) => {
    // Blank text is stopped before parsing; 'no es fecha' gets as far as an invalid Date, whose
    // time is NaN.
    expect(readStaffRequestCard({ createdAt }).createdText).toBe('Sin fecha');
    expect(readClientRequestCard({ createdAt }).createdText).toBe('Sin fecha');
  });

  test('a valid date is shown in es-CL', () => {
    // Without an offset the text is read as local time, so 14:07 comes back in whatever time zone
    // the tests run.
    const card = readStaffRequestCard({ createdAt: '2026-03-05T14:07:00' });
    expect(card.createdAt?.getMinutes()).toBe(7);
    expect(card.createdText).toMatch(/2026/);
    // Locale data decides between a 12-hour and a 24-hour clock, so either form passes.
    expect(card.createdText).toMatch(/2:07|14:07/);
    expect(readClientRequestCard({ createdAt: '2026-03-05T14:07:00' }).createdText).toMatch(/05-03-2026|05\/03\/2026/);
  });
});

describe('tracking snapshot', () => {
  test('numeric text is converted; a point needs both coordinates', () => {
    // A latitude of 0 is a real coordinate and must survive; the point is null only because the
    // longitude is missing.
    const t = readRequestTracking({ mechanicLat: '-33.45', mechanicLng: -70.66, clientLat: 0, clientLng: null });
    expect(t.mechanicPoint).toEqual({ lat: -33.45, lng: -70.66 });
    expect(t.clientLat).toBe(0);
    expect(t.clientPoint).toBeNull();
  });

  test.each([['abc'], [''], [{}], [NaN], [Infinity], [true]])('a coordinate of %j is unknown, never NaN', (bad) => {
    // The longitude is valid here, so the bad latitude alone must be what removes the point.
    const t = readRequestTracking({ mechanicLat: bad, mechanicLng: 1 });
    expect(t.mechanicLat).toBeNull();
    expect(t.mechanicPoint).toBeNull();
  });

  test('mechanic and status fields', () => {
    // A numeric phone turns into text, and lastUpdate is passed on as received, without being
    // parsed as a date.
    const t = readRequestTracking({ status: 'in_progress', mechanic: { name: 'Juan', phone: 5691 }, lastUpdate: 'x' });
    expect(t).toMatchObject({ status: 'in_progress', mechanicName: 'Juan', mechanicPhone: '5691', lastUpdate: 'x' });
  });
});

describe('readers over random JSON', () => {
  // Random strings would hardly ever hit a name the readers look up, so these are mixed in as keys
  // to get values past the first lookup.
  const fieldNames = [
    'id',
    'status',
    'licensePlate',
    'equipments',
    'unitType',
    'type',
    'priority',
    'description',
    'createdAt',
    'mechanic',
    'mechanicLat',
    'mechanicLng',
    'clientLat',
    'clientLng',
    'lastUpdate',
    'code',
    'name',
    'phone',
  ];
  const key = fc.oneof(fc.constantFrom(...fieldNames), fc.string());
  // The value refers to itself through tie, so records can nest, as a unit or mechanic does. The
  // small depth size keeps that recursion short.
  const json = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.constant(undefined),
      fc.boolean(),
      fc.double(),
      fc.integer(),
      fc.string(),
      fc.constantFrom('PENDING', 'in_progress', 'CANCELLED', '2026-01-02T03:04:05Z', '-33.4'),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    ),
  })).value;

  const isText = (v: unknown) => typeof v === 'string';

  test('cards are complete and never throw', () => {
    fc.assert(
      fc.property(json, (raw) => {
        // A throw in either reader fails the property, so "never throw" needs no expectation of
        // its own.
        const client = readClientRequestCard(raw);
        const staff = readStaffRequestCard(raw);
        for (const v of [client.plate, client.unitType, client.type, client.priority, client.createdText]) {
          expect(isText(v) && v !== '').toBe(true);
        }
        for (const v of [client.mechanicName, client.mechanicPhone, client.description, client.statusLabel]) {
          expect(isText(v) && v !== '').toBe(true);
        }
        expect([0, 1, 2, 3]).toContain(client.stepIndex);
        expect(isText(staff.plate) && staff.plate !== '').toBe(true);
        // These three may be empty, unlike the client's texts: an empty unit type or description
        // leaves its part of the card out.
        expect(isText(staff.unitType) && isText(staff.description) && isText(staff.key)).toBe(true);
        expect(staff.statusColor).toMatch(/^#[0-9A-F]{6}$/);
        expect(staff.status).not.toBe('');
      }),
    );
  });

  test('tracking coordinates are finite numbers or null', () => {
    fc.assert(
      fc.property(json, (raw) => {
        const t = readRequestTracking(raw);
        for (const v of [t.mechanicLat, t.mechanicLng, t.clientLat, t.clientLng]) {
          // Null is tested first because Number.isFinite(null) is false.
          expect(v === null || Number.isFinite(v)).toBe(true);
        }
        // Holds in both directions: a point exists exactly when both of its coordinates do.
        expect(t.mechanicPoint === null).toBe(t.mechanicLat === null || t.mechanicLng === null);
      }),
    );
  });

  test('a list reply reads each element', () => {
    fc.assert(
      fc.property(json, (raw) => {
        const list = readMaintenanceRequests(raw);
        // Unreadable elements are not dropped: [null, 5] still gives two requests, filled with
        // nulls.
        expect(list).toHaveLength(Array.isArray(raw) ? raw.length : 0);
      }),
    );
  });
});
