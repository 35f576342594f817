// Fleet, mechanics and inspection records as the app reads them.
import { DEMO_ACCOUNTS } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * One server and one login per role serve the whole file, so a form stored by one test is still
 * there for the next.
 */
let s: TestServer;
let client: string;
let mechanic: string;
let admin: string;
beforeAll(async () => {
  s = await startTestServer();
  // Promise.all keeps the order of its input, so the tokens land in the variables in the order the
  // logins are listed.
  [client, mechanic, admin] = await Promise.all([
    s.login(DEMO_ACCOUNTS.client),
    s.login(DEMO_ACCOUNTS.mechanic),
    s.login(DEMO_ACCOUNTS.admin),
  ]);
});
afterAll(() => s.close());

describe('fleet', () => {
  test('GET /fleet lists the company units, some without brand or counts', async () => {
    const { status, body } = await s.call('GET', '/api/fleet', { token: client });
    expect(status).toBe(200);
    // A lower bound, so that adding units to the demo data does not break the test; the first
    // unit's place and values are fixed below.
    expect(body.length).toBeGreaterThanOrEqual(10);
    expect(body[0]).toMatchObject({
      id: 'eq-01',
      plate: 'KJTR45',
      healthScore: 92,
      status: 'OK',
      tireBrand: 'Michelin',
    });
    // objectContaining lets the tire carry further fields, while toEqual still compares the listed
    // ones by value.
    expect(body[0].tires[0]).toEqual(
      expect.objectContaining({
        position: 'Dirección · Delantera izquierda',
        initialDepth: 16,
        currentDepth: 8,
        status: 'OK',
      }),
    );
    // The "in" tests look for the key itself: a field sent as null would still count as present,
    // so units lacking a value must leave the field out.
    expect(body.some((u: object) => !('tireBrand' in u) && !('brand' in u))).toBe(true);
    expect(body.some((u: object) => !('criticalTires' in u))).toBe(true);
    // Some units carry their plate under licensePlate and have no plate field, so a reader of this
    // list has to accept both names.
    expect(body.some((u: object) => !('plate' in u) && 'licensePlate' in u)).toBe(true);
    // At least five different values are needed; a unit without a type would add undefined to the
    // set as one of them.
    expect(new Set(body.map((u: { type?: string }) => u.type)).size).toBeGreaterThan(4);
  });

  test('GET /dashboard/client carries the units as equipments with overallStatus', async () => {
    const { body } = await s.call('GET', '/api/dashboard/client', { token: client });
    expect(body.company.name).toBe('Transportes Cordillera SpA');
    const third = body.equipments.find((e: { id: string }) => e.id === 'eq-03');
    expect(third).toMatchObject({ overallStatus: 'CRITICAL', brand: 'Goodyear' });
    // The dashboard renames the unit's status to overallStatus; sending both names would fail
    // here.
    expect(third).not.toHaveProperty('status');
    expect(body.summary.openRequests).toBeGreaterThan(0);
  });
});

describe('mechanics', () => {
  test('eight mechanics around Santiago with phones and live statuses, one inactive', async () => {
    const { body } = await s.call('GET', '/api/mechanics', { token: client });
    expect(body).toHaveLength(8);
    expect(body.filter((m: { isActive: boolean }) => !m.isActive)).toHaveLength(1);
    // A box of about one degree around the city catches swapped or sign-flipped coordinates: a
    // latitude of 33 or a longitude of -33 falls outside.
    for (const m of body) {
      expect(m.lat).toBeGreaterThan(-34);
      expect(m.lat).toBeLessThan(-33);
      expect(m.lng).toBeGreaterThan(-71.2);
      expect(m.lng).toBeLessThan(-70.3);
    }
    // Sets are equal only if neither has an extra member, so a new status fails as much as a
    // missing one. The empty string is an expected value: the app must cope with a mechanic
    // without a status.
    expect(new Set(body.map((m: { liveStatus: string }) => m.liveStatus))).toEqual(
      new Set(['AVAILABLE', 'BUSY', 'ASSIGNED', 'OFFLINE', '']),
    );
  });
});

describe('inspections', () => {
  // Numbers are typed text, as a form sends them: '4,5' has a decimal comma, and the second tire
  // is left blank. The final notes hold characters that are special in HTML, to show that they
  // come back unchanged.
  const form = {
    equipmentId: 'eq-05',
    requestId: null,
    plannedType: 'INSPECTION',
    notes: {
      mechanicName: 'Carlos Muñoz',
      licensePlate: 'PRTK77',
      km: '120000',
      axleConfig: '4x2',
      tireCount: 6,
      measurements: [
        {
          uid: 'base-1',
          detail: 'Delantera Izquierda',
          position: 'DI',
          initialDepth: '16',
          currentDepth: '4,5',
          pressure: '110',
        },
        {
          uid: 'base-2',
          detail: 'Delantera Derecha',
          position: 'DD',
          initialDepth: '',
          currentDepth: '',
          pressure: '',
        },
      ],
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: 'Revisar presión <semanal> & rotar',
      signature: {
        signerName: 'Ana',
        signatureImage: 'data:image/png;base64,AAAA',
        signedAt: '2026-03-02T11:00:00.000Z',
      },
    },
  };

  test('the seeded history has inspections with tires, newest first', async () => {
    const { body, headers } = await s.call('GET', '/api/maintenance/history', { token: mechanic });
    // The history mixes inspections with other entries, and the header must count the inspections
    // alone, not the length of the list.
    const inspections = body.filter((i: { type: string }) => i.type === 'INSPECTION');
    expect(inspections.length).toBeGreaterThanOrEqual(3);
    expect(headers.get('X-Inspection-Count')).toBe(String(inspections.length));
    // No form has been posted by this mechanic yet at this point, so the first inspection is a
    // seeded one; moving this test below the posting ones could change that.
    expect(inspections[0]).toMatchObject({ equipment: { name: 'Volvo FH 540' }, mechanic: { name: 'Carlos Muñoz' } });
    expect(inspections[0].tires[0]).toMatchObject({
      tire: { position: 'Delantera Izquierda' },
      depthBefore: 12.5,
      depthAfter: 12,
    });
    expect(body.some((i: { type: string }) => i.type !== 'INSPECTION')).toBe(true);
  });

  // The notes may arrive as an object or as a string holding the same JSON, and both must be
  // stored alike.
  test.each([
    ['as an object', form],
    ['as JSON text', { ...form, notes: JSON.stringify(form.notes) }],
  ])('POST /maintenance/forms/pre stores a form sent %s and lists it with its tires', async (_name, body) => {
    const created = await s.call('POST', '/api/maintenance/forms/pre', { token: admin, body });
    expect(created.status).toBe(201);
    const { body: history } = await s.call('GET', '/api/maintenance/history', { token: admin });
    // Found by id rather than by position, because the previous case has left an equal form in the
    // same history.
    const stored = history.find((i: { id: string }) => i.id === created.body.id);
    // The time of the inspection is the signature's signedAt, and the observations are the form's
    // finalNotes.
    expect(stored).toMatchObject({
      plannedType: 'INSPECTION',
      equipment: { name: 'Freightliner Cascadia' },
      observations: 'Revisar presión <semanal> & rotar',
      performedAt: '2026-03-02T11:00:00.000Z',
    });
    // The array must match in length and order. '4,5' is read as 4.5 and '110' as 110, while a
    // blank measurement becomes null and not 0, which would read as a worn-out tire.
    expect(stored.tires).toEqual([
      expect.objectContaining({
        position: 'Delantera Izquierda',
        depthBefore: 16,
        depthAfter: 4.5,
        pressureAfter: 110,
      }),
      expect.objectContaining({
        position: 'Delantera Derecha',
        depthBefore: null,
        depthAfter: null,
        pressureAfter: null,
      }),
    ]);
    // Each user sees their own inspections.
    const { body: others } = await s.call('GET', '/api/maintenance/history', { token: mechanic });
    // The form was posted by the admin, so the mechanic's list must not hold it.
    expect(others.find((i: { id: string }) => i.id === created.body.id)).toBeUndefined();
  });

  // Notes given as text are parsed a second time, so text that is broken, too deep or not an
  // object has to be refused there, after the body itself was valid JSON. The 1 MB value gets a
  // 400 and not a 413: it fits the body limit and fails on the field.
  test.each([
    ['no notes', { ...form, notes: undefined }],
    ['notes as a number', { ...form, notes: 5 }],
    ['notes that are not JSON text', { ...form, notes: '{no' }],
    ['notes as the JSON text of a list', { ...form, notes: '[1, 2]' }],
    ['notes as the JSON text of null', { ...form, notes: 'null' }],
    [
      'notes as JSON text nested 100,000 deep',
      { ...form, notes: `{"deep":${'['.repeat(100_000)}${']'.repeat(100_000)}}` },
    ],
    ['a 1 MB plannedType', { ...form, plannedType: 'x'.repeat(1024 * 1024) }],
    ['an unknown field', { ...form, userId: 'someone-else' }],
    ['an equipmentId object', { ...form, equipmentId: { id: 1 } }],
  ])('a form with %s is a 400', async (_name, body) => {
    const reply = await s.call('POST', '/api/maintenance/forms/pre', { token: mechanic, body });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
  });

  // The body goes out as raw text, since building and serializing an object this deep could
  // overflow the stack in the test itself. At 1,000,000 levels it is about 2 MB of brackets, still
  // answered with 400 rather than 413.
  test.each([1_000, 1_000_000])('a body nested %i deep is a 400 and the server carries on', async (depth) => {
    const raw = `{"plannedType":"INSPECTION","notes":{"measurements":${'['.repeat(depth)}${']'.repeat(depth)}}}`;
    const reply = await s.call('POST', '/api/maintenance/forms/pre', { token: mechanic, raw });
    expect(reply.status).toBe(400);
    expect(reply.body.error).toEqual(expect.any(String));
    // A further request must succeed, which shows that the deep body did not bring the process
    // down.
    expect((await s.call('GET', '/api/maintenance/history', { token: mechanic })).status).toBe(200);
  });

  test('a form without a known unit is titled by the plate typed in its notes', async () => {
    const body = { ...form, equipmentId: null, notes: { ...form.notes, licensePlate: 'ZZTT99' } };
    const created = await s.call('POST', '/api/maintenance/forms/pre', { token: mechanic, body });
    const { body: history } = await s.call('GET', '/api/maintenance/history', { token: mechanic });
    // The equipment is an explicit null and the plate stands beside it, so a card can still have a
    // title.
    expect(history.find((i: { id: string }) => i.id === created.body.id)).toMatchObject({
      equipment: null,
      licensePlate: 'ZZTT99',
    });
  });

  test('a form with a signature of several hundred kB is taken', async () => {
    const big = {
      ...form,
      notes: {
        ...form.notes,
        signature: { ...form.notes.signature, signatureImage: `data:image/png;base64,${'A'.repeat(600_000)}` },
      },
    };
    // 600,000 base64 characters stand for about 450 kB of image, well above the size of an
    // ordinary form.
    expect((await s.call('POST', '/api/maintenance/forms/pre', { token: mechanic, body: big })).status).toBe(201);
  });
});
