/*
 * Pins down how inspection records of uncertain shape, from the backend or from the device, become
 * entries of one history list. Single records are read first, down to tire depths, labels and
 * dates. The list tests then combine both sources, covering filtering, order and duplicates. The
 * last groups take finished entries and check the dot, the frame and the text that tells what
 * became of a form sent from this device.
 */
import * as fc from 'fast-check';

import {
  buildInspectionList,
  depthLine,
  depthState,
  entryDot,
  entryFrame,
  entryFate,
  entryTime,
  fateText,
  readInspectionEntry,
  type InspectionEntry,
} from './inspectionHistory';

/**
 * `extra` comes last in both builders, so a test can override a default, even with undefined to
 * stand for a field that was never set.
 */
const server = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 'INSPECTION', ...extra });
/**
 * `createdAt` has the store's form, with a space and no zone, and is expected to be read as UTC.
 */
const local = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  syncStatus: 'PENDING',
  createdAt: '2026-03-01 10:00:00',
  plannedType: 'INSPECTION',
  ...extra,
});
const keys = (entries: InspectionEntry[]) => entries.map((e) => e.key);

describe('depth', () => {
  // The rows fix three rules: the later depth wins unless it is absent or null, the limits 3 and 5
  // belong to the worse state, and 0 is a real measurement. A plain truthiness test would turn
  // that 0 into 'none'. '4,5' is read with a decimal comma as 4.5, which falls between the limits.
  test.each<[string, Record<string, unknown>, string]>([
    ['after wins over before', { depthAfter: 6, depthBefore: 2 }, 'ok'],
    ['before when after is absent', { depthBefore: 5 }, 'check'],
    ['before when after is null', { depthAfter: null, depthBefore: 3 }, 'change'],
    ['3 is a change', { depthAfter: 3 }, 'change'],
    ['just above 3 is a check', { depthAfter: 3.1 }, 'check'],
    ['just above 5 is ok', { depthAfter: 5.1 }, 'ok'],
    ['0 is a depth', { depthAfter: 0 }, 'change'],
    ['neither', {}, 'none'],
    ['numeric text', { depthAfter: '4,5' }, 'check'],
    ['text that is no figure', { depthAfter: '1.2.3' }, 'none'],
  ])('%s', (_name, tire, state) => {
    expect(readInspectionEntry(server('a', { tires: [tire] }), 'server', 0).tires[0].state).toBe(state);
  });

  // One missing side is shown as a dash, but with both missing there is no line at all. The row
  // with 0 guards against treating a zero depth as missing.
  test.each([
    [12, 2, 'Surco: 12mm → 2mm'],
    [null, 3.5, 'Surco: — → 3.5mm'],
    [5, null, 'Surco: 5mm → —'],
    [0, null, 'Surco: 0mm → —'],
    [null, null, null],
  ])('the depth line of %j → %j reads %j', (depthBefore, depthAfter, line) => {
    expect(depthLine({ depthBefore, depthAfter })).toBe(line);
  });

  test('depthState boundaries', () => {
    // Both limits are inclusive downwards: 3 is still a change and 3.0001 a check; 5 is still a
    // check and 5.0001 ok.
    expect([null, 3, 3.0001, 5, 5.0001].map(depthState)).toEqual(['none', 'change', 'check', 'check', 'ok']);
  });
});

describe('reading an entry', () => {
  // Expected values are partial, so each row names just the fields it is about. Together the rows
  // show the fallback order of the title: equipment name, then `equipment_name`, then the plate,
  // then the word for the inspection type. A form from the device carries its data inside `notes`,
  // with figures as text: '2,5' must come out as 2.5 and hence as 'change', and the photo that
  // isn't text is dropped. An extra box's detail already begins with its axle label, so the label
  // isn't put in front again.
  test.each<[string, Record<string, unknown>, Partial<InspectionEntry>]>([
    [
      'title and subtitle chains',
      {
        equipment: { name: 'Volvo' },
        equipment_name: 'X',
        licensePlate: 'P',
        type: 'INSPECTION',
        mechanic: { name: 'Ana' },
      },
      { title: 'Volvo', unit: 'Volvo', subtitle: 'Inspección · Ana' },
    ],
    ['equipment_name second', { equipment: {}, equipment_name: 'Scania' }, { title: 'Scania' }],
    ['plate third', { licensePlate: 'KJTR45', plannedType: 'INSPECTION' }, { title: 'KJTR45', subtitle: 'Inspección' }],
    ['nothing', {}, { title: 'Inspección', unit: '—', subtitle: 'Inspección', observations: '', tires: [] }],
    [
      'a form from the device: plate, mechanic, remarks and boxes from its notes',
      {
        plannedType: 'INSPECTION',
        notes: {
          licensePlate: 'ABCD12',
          mechanicName: 'Carlos',
          finalNotes: 'Rotar',
          measurements: [
            {
              uid: 'base-1',
              axleLabel: 'Dirección',
              detail: 'Delantera Izquierda',
              initialDepth: '16',
              currentDepth: '2,5',
              pressure: '110',
              brand: 'Michelin',
              notes: 'Válvula floja',
              photos: ['data:image/jpeg;base64,AAAA', 7],
            },
          ],
        },
      },
      {
        title: 'ABCD12',
        subtitle: 'Inspección · Carlos',
        observations: 'Rotar',
        tires: [
          {
            key: 'base-1',
            label: 'Dirección · Delantera Izquierda',
            position: 'Dirección · Delantera Izquierda',
            axle: 'Dirección',
            detail: 'Delantera Izquierda',
            depthBefore: 16,
            depthAfter: 2.5,
            pressureAfter: 110,
            state: 'change',
            brand: 'Michelin',
            size: null,
            serial: null,
            notes: 'Válvula floja',
            photos: ['data:image/jpeg;base64,AAAA'],
          },
        ],
      },
    ],
    [
      'a form from the device: boxes of two axles with the same detail are told apart; an extra box names its axle once',
      {
        notes: {
          measurements: [
            { uid: 'base-3', axleLabel: 'Tracción eje 1', detail: 'Izquierda exterior' },
            { uid: 'base-7', axleLabel: 'Tracción eje 2', detail: 'Izquierda exterior' },
            { uid: 'extra-1', axleLabel: 'Tracción eje 2', detail: 'Tracción eje 2 - Extra 1' },
          ],
        },
      },
      {
        tires: [
          expect.objectContaining({ label: 'Tracción eje 1 · Izquierda exterior' }),
          expect.objectContaining({ label: 'Tracción eje 2 · Izquierda exterior' }),
          expect.objectContaining({ label: 'Tracción eje 2 - Extra 1' }),
        ],
      },
    ],
    ['tires that are not a list', { tires: 'x' }, { tires: [] }],
    [
      'the date: first non-empty of four',
      { performedAt: '', createdAt: null, created_at: '2026-01-02', scheduledAt: '2026-05-05' },
      { date: '2026-01-02' },
    ],
  ])('%s', (_name, raw, expected) => {
    // Objects are compared by the listed fields only, but arrays must match in length, so `tires:
    // []` really demands an empty list.
    expect(readInspectionEntry(raw, 'server', 0)).toMatchObject(expected);
  });

  // The third tire has only an id: its key is '7', its label counts from 1 as 'Neumático 3', and
  // its position stays null rather than taking the made-up label. The fourth has nothing, so its
  // key is the zero-based row, '3'.
  test('tire labels: tire.position, position, else a count from 1; keys fall back to the row', () => {
    const entry = readInspectionEntry(
      server('a', { tires: [{ tire: { position: 'DI' }, position: 'x' }, { position: 'DD' }, { id: 7 }, {}] }),
      'server',
      0,
    );
    expect(entry.tires.map((t) => [t.key, t.label, t.position])).toEqual([
      ['0', 'DI', 'DI'],
      ['1', 'DD', 'DD'],
      ['7', 'Neumático 3', null],
      ['3', 'Neumático 4', null],
    ]);
  });

  test('never throws and always gives a complete entry, whatever the JSON', () => {
    // Random values of many shapes go through both sources; the property asks only for types,
    // since no particular content can be expected.
    fc.assert(
      fc.property(fc.anything(), fc.constantFrom('local' as const, 'server' as const), (raw, source) => {
        const e = readInspectionEntry(raw, source, 0);
        expect(typeof e.title).toBe('string');
        expect(typeof e.subtitle).toBe('string');
        expect(Array.isArray(e.tires)).toBe(true);
        // A NaN time would make comparisons by time meaningless and the order of the whole list
        // unreliable.
        expect(Number.isFinite(e.time)).toBe(true);
      }),
    );
  });
});

describe('dates as points in time', () => {
  // The first three texts are one instant: 07:00 at -03:00 is 10:00 UTC, and the text without a
  // zone counts as UTC too. Months in `Date.UTC` start at 0, so 2 is March. Words, impossible
  // dates and null all give 0.
  test.each<[string | null, number]>([
    ['2026-03-01 10:00:00', Date.UTC(2026, 2, 1, 10)], // SQLite's UTC text
    ['2026-03-01T10:00:00.000Z', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01T07:00:00-03:00', Date.UTC(2026, 2, 1, 10)],
    ['2026-03-01', Date.UTC(2026, 2, 1)],
    ['ayer', 0],
    ['2026-13-45 99:00:00', 0],
    [null, 0],
  ])('%s', (text, ms) => {
    expect(entryTime(text)).toBe(ms);
  });
});

describe('the list', () => {
  // On the server side `type` decides when present, so s3 is left out as a repair despite its
  // `plannedType`; s2 shows that case doesn't matter, and s4 has neither field. On the local side
  // the upload state decides: waiting, refused and stateless forms are shown, while a sent one is
  // not.
  test('server items by type, else plannedType; local items by upload state', () => {
    const list = buildInspectionList(
      [
        server('s1'),
        { id: 's2', plannedType: 'inspection' },
        { id: 's3', type: 'REPAIR', plannedType: 'INSPECTION' },
        { id: 's4' },
      ],
      [
        local('l1'),
        local('l2', { syncStatus: 'SYNCED' }),
        local('l3', { syncStatus: 'REJECTED' }),
        local('l5', { syncStatus: 'ERROR' }), // a state nothing writes: not shown
        local('l4', { syncStatus: undefined }),
      ],
    );
    // Sorted by key because this test is about membership; order has its own test.
    expect(keys(list).sort()).toEqual(['local-l1', 'local-l3', 'local-l4', 'server-s1', 'server-s2']);
    expect(list.find((e) => e.key === 'local-l1')).toMatchObject({ isOffline: true, source: 'local' });
    expect(list.find((e) => e.key === 'server-s1')).toMatchObject({ isOffline: false, source: 'server' });
  });

  test('newest first over both sources; equal times keep local before server; no date last', () => {
    // l-same and s-same are the same instant written in two formats, so their order shows the tie
    // rule. An unreadable date such as 'mañana' counts like a missing one, and the undated entries
    // keep local before server and then their incoming order.
    const list = buildInspectionList(
      [
        server('s-old', { performedAt: '2026-01-01T00:00:00.000Z' }),
        server('s-none'),
        server('s-same', { performedAt: '2026-03-01T10:00:00.000Z' }),
        server('s-bad', { createdAt: 'mañana' }),
      ],
      [local('l-same'), local('l-new', { createdAt: '2026-04-01 00:00:00' }), local('l-none', { createdAt: null })],
    );
    expect(keys(list)).toEqual([
      'local-l-new',
      'local-l-same',
      'server-s-same',
      'server-s-old',
      'local-l-none',
      'server-s-none',
      'server-s-bad',
    ]);
  });

  test('a local form the backend already holds shows once, as the backend entry', () => {
    // The match is between the backend's `clientFormId` and the form's own id, not between the two
    // record ids, which differ.
    const list = buildInspectionList(
      [server('srv-1', { clientFormId: 'uuid-1' })],
      [local('uuid-1', { notes: { clientFormId: 'uuid-1' } }), local('uuid-2', { notes: { clientFormId: 'uuid-2' } })],
    );
    // uuid-2 comes first because it has a date, while the backend entry has none and sinks to the
    // end.
    expect(keys(list)).toEqual(['local-uuid-2', 'server-srv-1']);
  });

  test('a type that is not text is not an inspection, and crafted records never make the list throw', () => {
    // Converting the first two to text would throw, as they have no usable `toString`. Converting
    // the next two would give 'INSPECTION' and let them in wrongly. The last has a `type` that
    // isn't text, and its valid `plannedType` must not rescue it.
    const crafted = [
      { id: 'a', type: { toString: 1 } },
      { id: 'b', plannedType: Object.create(null) },
      { id: 'c', type: { toString: () => 'INSPECTION' } },
      { id: 'd', type: ['INSPECTION'] },
      { id: 'e', type: 7, plannedType: 'INSPECTION' },
    ];
    // The same records are passed as both sources. As backend items none qualify; as local ones
    // all five do, because without an upload state they count as waiting.
    expect(keys(buildInspectionList([...crafted, server('s1')], crafted))).toEqual([
      'local-a',
      'local-b',
      'local-c',
      'local-d',
      'local-e',
      'server-s1',
    ]);
    // Objects without a prototype and with odd string conversions are generated on purpose, to
    // reach the same traps as the hand-made records.
    fc.assert(
      fc.property(fc.anything({ withObjectString: true, withNullPrototype: true }), fc.anything(), (a, b) => {
        expect(Array.isArray(buildInspectionList(a, b))).toBe(true);
      }),
    );
  });

  // An error object, a bare text, null or undefined in place of a list must leave the history
  // empty instead of breaking it.
  test.each([
    ['not lists', { error: 'x' }, 'nada'],
    ['null', null, undefined],
  ])('replies that are %s count as empty', (_name, a, b) => {
    expect(buildInspectionList(a, b)).toEqual([]);
  });
});

describe('dot and frame', () => {
  const entry = (raw: Record<string, unknown>, source: 'local' | 'server' = 'server') =>
    readInspectionEntry(raw, source, 0);
  // For a backend entry the worst tire decides: among 9, 2 and 4 the 2 makes it 'critical',
  // wherever it stands in the list. A local entry keeps the 'local' dot even with a tire at 1, and
  // its frame tells waiting from refused.
  test.each<[string, InspectionEntry, string, string]>([
    ['local entry', entry({ syncStatus: 'PENDING', tires: [{ depthAfter: 1 }] }, 'local'), 'local', 'pending'],
    ['local entry refused', entry({ syncStatus: 'REJECTED' }, 'local'), 'local', 'error'],
    [
      'server, one worn tire',
      entry({ tires: [{ depthAfter: 9 }, { depthAfter: 2 }, { depthAfter: 4 }] }),
      'critical',
      'plain',
    ],
    ['server, one to check', entry({ tires: [{ depthAfter: 9 }, { depthAfter: 4 }] }), 'warn', 'plain'],
    ['server, tires without depth count for neither', entry({ tires: [{}, { depthAfter: 8 }] }), 'ok', 'plain'],
    ['server, no tires', entry({}), 'ok', 'plain'],
  ])('%s', (_name, e, dot, frame) => {
    expect(entryDot(e)).toBe(dot);
    expect(entryFrame(e)).toBe(frame);
  });
});

describe("a kept form's fate", () => {
  // Dates are built from local parts, month 11 being December, so the expected '15:04' doesn't
  // depend on the time zone of the machine running the test.
  const now = new Date(2026, 11, 24, 18, 0);
  const today = new Date(2026, 11, 24, 15, 4).toISOString();
  const earlier = new Date(2026, 11, 2, 9, 30).toISOString();
  // Ids of forms being uploaded right now. A form listed here reads as being sent although its
  // stored state is still PENDING.
  const sending = new Set(['f-2']);
  // The sent time is shown alone when it falls on the same day as `now`, and with day and month
  // otherwise. The last row has a `syncedAt` but comes from the backend, so it gets no fate: that
  // field counts for local records only.
  test.each<[string, Record<string, unknown>, 'local' | 'server', string | null]>([
    ['waiting on the device', { id: 'f-1', syncStatus: 'PENDING' }, 'local', 'En el dispositivo'],
    ['without a state', { id: 'f-1' }, 'local', 'En el dispositivo'],
    ["in a pass's hands", { id: 'f-2', syncStatus: 'PENDING' }, 'local', 'Enviando…'],
    [
      'refused, with the reason',
      { id: 'f-3', syncStatus: 'REJECTED', rejectedReason: 'Datos inválidos' },
      'local',
      'Rechazada: Datos inválidos',
    ],
    ['refused, no reason kept', { id: 'f-3', syncStatus: 'REJECTED' }, 'local', 'Rechazada: sin motivo'],
    ['sent today', { id: 'f-4', syncStatus: 'SYNCED', syncedAt: today }, 'local', 'Enviada 15:04'],
    ['sent another day', { id: 'f-4', syncStatus: 'SYNCED', syncedAt: earlier }, 'local', 'Enviada 2 dic 09:30'],
    ["the backend's own", { id: 's-1', syncedAt: today }, 'server', null],
  ])('%s', (_name, raw, source, text) => {
    const fate = entryFate(readInspectionEntry(raw, source, 0), sending);
    // A null fate is passed through, since there is nothing to put into words.
    expect(fate === null ? null : fateText(fate, now)).toBe(text);
  });

  test("the backend's copy of a form this device sent shows when it went up, with its tires; the local row is not listed twice", () => {
    // f-4 is in both sources. The local row disappears, but its `syncedAt` must carry over to the
    // backend entry, which has no such time itself.
    const list = buildInspectionList(
      [server('s-1', { clientFormId: 'f-4', tires: [{ position: 'Eje 1 · Izquierda', depthAfter: 2 }] })],
      [local('f-4', { syncStatus: 'SYNCED', syncedAt: today }), local('f-5', { syncStatus: 'REJECTED' })],
    );
    // The `!` holds because both entries have a fate here: one was refused, the other is matched
    // to a sent form. The refused one is first as the only one with a date.
    expect(list.map((e) => [e.key, fateText(entryFate(e, sending)!, now)])).toEqual([
      ['local-f-5', 'Rechazada: sin motivo'],
      ['server-s-1', 'Enviada 15:04'],
    ]);
    // Tires come from the backend record, as the local row had none; the depth of 2 gives 'change'
    // and so the 'critical' dot below.
    expect(list[1].tires).toMatchObject([{ label: 'Eje 1 · Izquierda', state: 'change' }]);
    expect(entryDot(list[1])).toBe('critical');
  });
});
