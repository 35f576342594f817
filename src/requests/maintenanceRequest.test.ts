/*
 * Checks the request readers in two ways: fixed records against the exact text of the cards, and
 * random JSON against rules that must hold for whatever the backend sends. The same raw value is
 * often read into both the client card and the field-staff card, because the two share one reader
 * but differ in their fallbacks. The readers under test are pure, so the tests need no setup and
 * can run in any order.
 */
import * as fc from 'fast-check';

import { TONE_COLOR } from '../ui/tone';

import {
  readClientRequestCard,
  readMaintenanceRequests,
  readStaffRequestCard,
  urgencyToPriority,
} from './maintenanceRequest';
import { readRequestTracking } from './requestTracking';

// Keys match exactly, case included: "urgente" is unknown and falls to HIGH, the same priority as
// MEDIA.
test.each([
  ['URGENTE', 'URGENT'],
  ['MEDIA', 'HIGH'],
  ['LOW', 'NORMAL'],
  ['urgente', 'HIGH'],
  ['', 'HIGH'],
  [undefined, 'HIGH'],
])('urgency %j gives priority %s', (urgency, priority) => {
  expect(urgencyToPriority(urgency)).toBe(priority);
});

describe('request cards', () => {
  test('client card fallbacks for an empty record', () => {
    // The row key ends in 0 because the index defaults to 0 when a card is read on its own.
    expect(readClientRequestCard({})).toMatchObject({
      key: 'sin-id-0',
      plate: 'Sin patente',
      unitType: 'Sin tipo',
      type: 'Inspección',
      priority: 'Baja',
      createdText: 'Sin fecha',
      mechanicName: 'Mecánico',
      mechanicPhone: 'No disponible',
      description: 'Sin descripción',
      statusLabel: 'ESTADO NO DISPONIBLE',
      statusTone: 'neutral',
      stepIndex: 0,
    });
  });

  test('field-staff card fallbacks for an empty record', () => {
    // The missing status stays null in `rawStatus`, which the tab filter uses, while the card
    // itself treats it as PENDING. The client card instead says that the status is not available.
    expect(readStaffRequestCard({ status: null })).toMatchObject({
      plate: 'Solicitud',
      unitType: '',
      type: 'Inspección',
      priority: 'Normal',
      createdText: 'Sin fecha',
      description: '',
      status: 'PENDING',
      rawStatus: null,
      statusLabel: 'Pendiente',
      statusTone: 'accent',
    });
  });

  // Plate, unit code and unit name are tried in that order, and empty text counts as missing. A
  // list or bare text in `equipments` yields no code or name, and a boolean plate is not text, so
  // those rows end at each card's own last word.
  test.each([
    [{ licensePlate: 'ABCD12', equipments: { code: 'C-1', name: 'N' } }, 'ABCD12', 'ABCD12'],
    [{ licensePlate: '', equipments: { code: 'C-1', name: 'N' } }, 'C-1', 'C-1'],
    [{ licensePlate: null, equipments: { code: '', name: 'Tolva 3' } }, 'Tolva 3', 'Tolva 3'],
    [{ equipments: [{ code: 'C-1' }] }, 'Sin patente', 'Solicitud'],
    [{ licensePlate: false, equipments: 'C-1' }, 'Sin patente', 'Solicitud'],
  ])('plate chain of %j: client %s, field staff %s', (raw, client, staff) => {
    expect(readClientRequestCard(raw).plate).toBe(client);
    expect(readStaffRequestCard(raw).plate).toBe(staff);
  });

  test('the client reads the urgency they chose; field staff keep the priority', () => {
    const raw = { priority: 'HIGH', clientUrgency: 'MEDIA' };
    expect(readClientRequestCard(raw).priority).toBe('Media');
    expect(readStaffRequestCard(raw).priority).toBe('Alta');
  });

  // A rating counts only as a whole number from 1 to 5. So 0, 4.5 and the text "4" read as null,
  // and a finished request with one of them is offered for rating again. The id is needed too:
  // without it `canRate` is false.
  test.each([
    // status, rating on the list, stars shown, rating offered
    ['COMPLETED', null, null, true],
    ['COMPLETED', 4, 4, false],
    ['COMPLETED', 0, null, true],
    ['COMPLETED', 4.5, null, true],
    ['COMPLETED', '4', null, true],
    ['IN_PROGRESS', null, null, false],
  ])('a %s request rated %j shows stars %j and offers a rating: %p', (status, rating, shown, offered) => {
    const card = readClientRequestCard({ id: 1, status, rating });
    expect([card.rating, card.canRate]).toEqual([shown, offered]);
  });

  // The status is normalised first, so "pending" also reads as unassigned. A mechanic's name wins
  // over either fallback, and an empty name counts as none.
  test.each([
    [{ status: 'PENDING' }, 'Sin asignar'],
    [{ status: 'pending', mechanic: null }, 'Sin asignar'],
    [{ status: 'PENDING', mechanic: { name: 'Pedro Soto' } }, 'Pedro Soto'],
    [{ status: 'SCHEDULED', mechanic: { name: '' } }, 'Mecánico'],
  ])('the mechanic cell of %j reads %j', (raw, name) => {
    expect(readClientRequestCard(raw).mechanicName).toBe(name);
  });

  test('unit type: the client falls back to the unit, field staff leave the line out', () => {
    const raw = { unitType: '', equipments: { type: 'TRACTO' } };
    expect(readClientRequestCard(raw).unitType).toBe('TRACTO');
    expect(readStaffRequestCard(raw).unitType).toBe('');
  });

  test('ids keep their type and key rows by their text; without one a row key by place', () => {
    // The place comes from the position in the list, so the third and fourth rows get 2 and 3 and
    // their keys stay distinct.
    const [a, b, c, d] = readMaintenanceRequests([{ id: 7 }, { id: 'r-8' }, { id: { x: 1 } }, { id: ' ' }]);
    expect([a.id, a.key]).toEqual([7, '7']);
    expect([b.id, b.key]).toEqual(['r-8', 'r-8']);
    expect([c.id, c.key]).toEqual([null, 'sin-id-2']);
    expect([d.id, d.key]).toEqual([null, 'sin-id-3']);
    // A list wrapped in an object is not unwrapped; it reads as empty.
    expect(readMaintenanceRequests({ data: [{ id: 1 }] })).toEqual([]);
  });

  // The statuses are looped over because an action missing under one status could be due to that
  // status rather than to the id.
  test.each([[{}], [{ id: '' }], [{ id: '  ' }], [{ id: NaN }], [{ id: true }]])(
    'a request with id %j offers no action on either card',
    (idField) => {
      for (const status of ['PENDING', 'SCHEDULED', 'IN_PROGRESS', 'COMPLETED']) {
        expect(readStaffRequestCard({ ...idField, status }).actions).toEqual([]);
        const client = readClientRequestCard({ ...idField, status });
        expect([client.trackId, client.receiptId, client.canRate]).toEqual([null, null, false]);
      }
    },
  );

  // Blank text is turned away before a Date is made; other text gives an invalid Date, recognised
  // by its NaN time.
  test.each(['no es fecha', '', '   '])('an invalid date %j shows "Sin fecha"', (createdAt) => {
    expect(readStaffRequestCard({ createdAt }).createdText).toBe('Sin fecha');
    expect(readClientRequestCard({ createdAt }).createdText).toBe('Sin fecha');
  });

  test('a valid date is shown in es-CL', () => {
    // Without an offset the text is read as local time, so the expected hour holds in whatever
    // time zone the tests run. The patterns below accept a 12 or 24 hour clock and either date
    // separator, since these depend on the runtime's locale data.
    const card = readStaffRequestCard({ createdAt: '2026-03-05T14:07:00' });
    expect(card.createdAt?.getMinutes()).toBe(7);
    expect(card.createdText).toMatch(/2026/);
    expect(card.createdText).toMatch(/2:07|14:07/);
    expect(readClientRequestCard({ createdAt: '2026-03-05T14:07:00' }).createdText).toMatch(/05-03-2026|05\/03\/2026/);
  });
});

describe('readers over random JSON', () => {
  // Purely random keys would seldom hit a field the readers look at, so known names are mixed in,
  // including those of the nested unit and mechanic.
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
  // `tie` lets lists and objects contain further values of the same kind, and the small depth size
  // keeps that nesting shallow.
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
        const client = readClientRequestCard(raw);
        const staff = readStaffRequestCard(raw);
        // Empty text is a failure here because each of these fields ends in a non-empty fallback.
        for (const v of [client.plate, client.unitType, client.type, client.priority, client.createdText]) {
          expect(isText(v) && v !== '').toBe(true);
        }
        for (const v of [client.mechanicName, client.mechanicPhone, client.description, client.statusLabel]) {
          expect(isText(v) && v !== '').toBe(true);
        }
        expect([0, 1, 2, 3]).toContain(client.stepIndex);
        expect(isText(staff.plate) && staff.plate !== '').toBe(true);
        // The staff unit type and description may be empty, which leaves their line or box out, so
        // only their being text is checked.
        expect(isText(staff.unitType) && isText(staff.description) && isText(staff.key)).toBe(true);
        expect(Object.keys(TONE_COLOR)).toContain(staff.statusTone);
        expect(staff.status).not.toBe('');
      }),
    );
  });

  test('tracking coordinates are finite numbers or null', () => {
    fc.assert(
      fc.property(json, (raw) => {
        const t = readRequestTracking(raw);
        for (const v of [t.mechanicLat, t.mechanicLng, t.clientLat, t.clientLng]) {
          expect(v === null || Number.isFinite(v)).toBe(true);
        }
        // The point must exist exactly when both coordinates do: half a position gives null.
        expect(t.mechanicPoint === null).toBe(t.mechanicLat === null || t.mechanicLng === null);
      }),
    );
  });

  test('a list reply reads each element', () => {
    fc.assert(
      fc.property(json, (raw) => {
        const list = readMaintenanceRequests(raw);
        // Unusable elements are kept as records of nulls, not dropped, so a list such as [null, 3]
        // still gives two.
        expect(list).toHaveLength(Array.isArray(raw) ? raw.length : 0);
      }),
    );
  });
});
