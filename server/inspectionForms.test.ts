// The finished inspection as the device uploads it: stored once per client identity.
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { openDb } from './db';
import { DEMO_ACCOUNTS } from './seed';
import { startTestServer, type TestServer } from './testing';

/**
 * One server serves every test here, so inspections pile up as the tests run. A test therefore
 * finds its own row by the returned id or by its clientFormId, or compares the history length
 * before and after, and does not expect an empty history.
 */
let s: TestServer;
let mechanic: string;
let operator: string;
beforeAll(async () => {
  s = await startTestServer();
  // Both tokens are fetched before any test starts. The helpers below read them as defaults at
  // call time, so they must be set by then.
  [mechanic, operator] = await Promise.all([s.login(DEMO_ACCOUNTS.mechanic), s.login(DEMO_ACCOUNTS.operator)]);
});
afterAll(() => s.close());

/**
 * The repeated text doubles as a marker: the history test searches the serialized row for it to
 * prove that the image was left out.
 */
const signatureImage = `data:image/png;base64,${'iVBORw0KGgo'.repeat(40_000)}`; // ~440 kB

/** The body the inspection close builds. */
function closeBody(clientFormId: string = randomUUID()) {
  // Indexes 0 to 9 give the ten base boxes and index 10 the single extra one. Depths use a decimal
  // comma, so box 0 has "2,5" and box 4 has "6,5"; box 3 carries the unreadable "1.2.3" on
  // purpose.
  const measurements = Array.from({ length: 11 }, (_, i) => ({
    uid: i < 10 ? `base-${i + 1}` : `extra-traccion-2-1767000000000-a1b2c`,
    order: i + 1,
    axleId: 'eje-1',
    axleLabel: 'Eje 1',
    detail: i < 10 ? `Posición ${i + 1}` : 'Tracción eje 2 - Extra 1',
    position: i < 10 ? `P${i + 1}` : 'EXTRA 1',
    side: i % 2 ? 'right' : 'left',
    inner: false,
    isExtra: i === 10,
    brand: 'Michelin',
    size: '295/80R22.5',
    serial: `S-${i}`,
    initialDepth: '16',
    currentDepth: i === 3 ? '1.2.3' : `${i + 2},5`,
    pressure: '110',
    kmInitial: '120000',
    photos: i === 0 ? ['blob:http://localhost/photo-1'] : [],
    notes: '',
  }));
  // The identity and the vehicle data sit inside notes, not at the top level. The signature date
  // is the only ISO timestamp, and the history test expects exactly that value back as
  // performedAt, not the typed date and time beside it.
  return {
    equipmentId: null,
    requestId: null,
    plannedType: 'INSPECTION',
    notes: {
      mechanicName: 'Carlos Muñoz',
      companyName: 'Transportes <Sur> & Cía',
      brandModel: 'Volvo FH',
      licensePlate: 'KJTR45',
      km: '120000',
      date: '24-12-2026',
      time: '9:05 p.m.',
      unitType: 'CAMION',
      axleConfig: '6x4',
      tireCount: 10,
      requestId: null,
      equipmentId: null,
      measurements,
      alignmentChecked: true,
      balancingChecked: false,
      finalNotes: 'Rotar <delanteros> & revisar',
      signature: {
        signerName: 'Ana Pérez',
        signatureText: 'Ana Pérez',
        date: '2026-12-24T21:05:00.000Z',
        signatureImage,
      },
      clientFormId,
    },
  };
}

/**
 * The default token is evaluated on each call, which is why it can name a variable that beforeAll
 * fills in later.
 */
const post = (body: unknown, token = mechanic) => s.call('POST', '/api/maintenance/forms/pre', { token, body });
const history = async (token = mechanic) => (await s.call('GET', '/api/maintenance/history', { token })).body as any[];

test('tires of two axles with the same detail are told apart by the axle; an extra box names its axle once', async () => {
  const body = closeBody();
  // The empty slots skip indexes 1 to 9, so extra is the box at index 10.
  const [first, , , , , , , , , , extra] = body.notes.measurements;
  // The first two boxes differ only in uid and axle, so the axle label has to tell them apart. The
  // third has a detail that already begins with its axle label; joining label and detail there too
  // would print the axle twice.
  body.notes.measurements = [
    { ...first, uid: 'base-3', axleLabel: 'Tracción eje 1', detail: 'Izquierda exterior' },
    { ...first, uid: 'base-7', axleLabel: 'Tracción eje 2', detail: 'Izquierda exterior' },
    { ...extra, axleLabel: 'Tracción eje 2', detail: 'Tracción eje 2 - Extra 1' },
  ];
  const created = await post(body);
  const listed = (await history()).find((i) => i.id === created.body.id);
  expect(listed.tires.map((t: { position: string }) => t.position)).toEqual([
    'Tracción eje 1 · Izquierda exterior',
    'Tracción eje 2 · Izquierda exterior',
    'Tracción eje 2 - Extra 1',
  ]);
});

test('the close body is stored whole; the history lists it with its tires once, the form one call further', async () => {
  const body = closeBody();
  // A first upload must answer 201. The 200 of a repeat would mean that the fresh random identity
  // was already stored.
  const created = await post(body);
  expect(created.status).toBe(201);

  const listed = (await history()).find((i) => i.id === created.body.id);
  // toMatchObject compares just the fields named here, so the row may carry others; the checks
  // after it name what must be absent.
  expect(listed).toMatchObject({
    plannedType: 'INSPECTION',
    licensePlate: 'KJTR45',
    // the odometer at the inspection, for the next one's wear since then
    km: '120000',
    clientFormId: body.notes.clientFormId,
    observations: 'Rotar <delanteros> & revisar',
    performedAt: '2026-12-24T21:05:00.000Z',
  });
  // The list row carries the tires once: no copy of the boxes, no signature image.
  expect(listed).not.toHaveProperty('measurements');
  expect(JSON.stringify(listed)).not.toContain('iVBORw0KGgo');
  expect(listed.tires).toHaveLength(11);
  // Typed texts come back as numbers: "16" becomes 16 and "2,5" becomes 2.5, so the decimal comma
  // is understood. The position joins axle label and detail with a middle dot.
  expect(listed.tires[0]).toMatchObject({
    id: 'base-1',
    position: 'Eje 1 · Posición 1',
    tire: { position: 'Eje 1 · Posición 1', brand: 'Michelin', size: '295/80R22.5', serial: 'S-0' },
    depthBefore: 16,
    depthAfter: 2.5,
    pressureAfter: 110,
  });
  // A depth typed as "1.2.3" is kept in the form and reads as no figure in the tires.
  expect(listed.tires[3]).toMatchObject({ depthBefore: 16, depthAfter: null });

  const one = await s.call('GET', `/api/maintenance/history/${created.body.id}`, { token: mechanic });
  expect(one.status).toBe(200);
  // Strict equality with what was sent, signature image and the "1.2.3" depth included: the tire
  // figures are derived for the list and must not alter the stored form.
  expect(one.body.form).toEqual(body);
  // Someone else's inspection is not found.
  expect((await s.call('GET', `/api/maintenance/history/${created.body.id}`, { token: operator })).status).toBe(404);
});

test('a form sent again under its clientFormId is a success and stays one copy', async () => {
  const body = closeBody();
  const first = await post(body);
  const again = await post(body);
  expect(first.status).toBe(201);
  expect(again.status).toBe(200);
  // The repeat answers with the id and creation time of the first upload, so a device that lost
  // the first reply can carry on as if it had received it.
  expect(again.body).toMatchObject({ id: first.body.id, createdAt: first.body.createdAt, duplicate: true });
  expect((await history()).filter((i) => i.clientFormId === body.notes.clientFormId)).toHaveLength(1);
});

test('many copies sent at the same moment still make one inspection', async () => {
  const body = closeBody();
  // No post waits for another, so a lookup followed by a separate insert could let two copies
  // through.
  const replies = await Promise.all(Array.from({ length: 20 }, () => post(body)));
  // The default sort compares as text, which is fine for three-digit codes: nineteen 200 replies
  // come first, then the single 201.
  expect(replies.map((r) => r.status).sort()).toEqual([...Array(19).fill(200), 201]);
  expect(new Set(replies.map((r) => r.body.id)).size).toBe(1);
  expect((await history()).filter((i) => i.clientFormId === body.notes.clientFormId)).toHaveLength(1);
});

test('the identity belongs to its sender: another user under the same clientFormId gets a form of their own', async () => {
  const body = closeBody();
  const mine = await post(body);
  const theirs = await post(body, operator);
  expect(theirs.status).toBe(201);
  expect(theirs.body.id).not.toBe(mine.body.id);
  // sent again, each sender keeps to their own copy: never the other user's
  const theirsAgain = await post(body, operator);
  expect(theirsAgain.body.id).toBe(theirs.body.id);
  expect((await post(body)).body.id).toBe(mine.body.id);
  // Gives the ids one user sees under the shared clientFormId. Comparing with a one-element list
  // proves two things at once: no second copy, and nothing from the other user.
  const held = (token: string) =>
    history(token).then((list) => list.filter((i) => i.clientFormId === body.notes.clientFormId).map((i) => i.id));
  expect(await held(operator)).toEqual([theirs.body.id]);
  expect(await held(mechanic)).toEqual([mine.body.id]);
});

test('the same id with another body is refused (409, in Spanish); in capitals it is the same id', async () => {
  const body = closeBody();
  expect((await post(body)).status).toBe(201);
  // Only the plate differs, so the refusal shows that the content is compared and not the identity
  // alone.
  const other = { ...body, notes: { ...body.notes, licensePlate: 'OTRA11' } };
  const refused = await post(other);
  expect(refused.status).toBe(409);
  expect(refused.body.error).toBe('Ya se recibió otro formulario con este identificador');
  // randomUUID gives lower-case hex, so the capitals change the spelling and nothing else in the
  // body.
  const shouted = { ...body, notes: { ...body.notes, clientFormId: body.notes.clientFormId.toUpperCase() } };
  expect(await post(shouted)).toMatchObject({ status: 200, body: { duplicate: true } });
  // The capital spelling must not get round the comparison either: a changed km under it is still
  // a conflict.
  expect((await post({ ...shouted, notes: { ...shouted.notes, km: '1' } })).status).toBe(409);
  const held = (await history()).filter((i) => i.clientFormId === body.notes.clientFormId);
  // The first form is kept as it was; neither refused body replaced its plate.
  expect(held.map((i) => i.licensePlate)).toEqual(['KJTR45']);
});

test('typed depths read as the app reads them: ".5" and "5." are figures, "1.2.3" is none', async () => {
  const body = closeBody();
  // Index by index, the first four boxes get these texts. " 7 " adds the case of surrounding
  // blanks, which must still read as 7.
  const boxes = body.notes.measurements
    .slice(0, 4)
    .map((m, i) => ({ ...m, currentDepth: ['.5', '5.', ' 7 ', '1.2.3'][i] }));
  const created = await post({ ...body, notes: { ...body.notes, measurements: boxes } });
  const listed = (await history()).find((i) => i.id === created.body.id);
  expect(listed.tires.map((t: { depthAfter: number | null }) => t.depthAfter)).toEqual([0.5, 5, 7, null]);
});

// Each value is present but unusable, which must be an error; leaving the field out altogether is
// allowed, as the next test shows.
test.each([
  ['an empty text', ''],
  ['a number', 42],
  ['a 101-character text', 'x'.repeat(101)],
  ['no UUID', 'f1-0-abc'],
  ['a UUID with something after it', `${randomUUID()}x`],
])('a clientFormId that is %s is refused', async (_name, clientFormId) => {
  const body = closeBody();
  const reply = await post({ ...body, notes: { ...body.notes, clientFormId } });
  expect(reply.status).toBe(400);
  expect(reply.body.error).toMatch(/identificador del formulario/);
});

test('forms without a clientFormId are stored each time they are sent', async () => {
  // Destructuring takes the identity out and keeps the remaining notes. Both posts below reuse
  // these notes, so their bodies are equal, and equal content alone must not count as a repeat.
  const { clientFormId: _omit, ...notes } = closeBody().notes;
  const before = (await history()).length;
  await post({ ...closeBody(), notes });
  await post({ ...closeBody(), notes });
  expect((await history()).length).toBe(before + 2);
});

test('a database file made before forms had an identity gains the column and its index', () => {
  // A new temporary directory for each run, so the old-style table is never created in a file that
  // an earlier run has already upgraded.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'tolmisa-old-')), 'old.db');
  const old = new Database(file);
  // The table as it stood without client_form_id. The file is closed before openDb opens it, so
  // the upgrade works on a plain existing file.
  old.exec(`CREATE TABLE inspections (id TEXT PRIMARY KEY, user_id TEXT NOT NULL, request_id TEXT, equipment_id TEXT,
    type TEXT, planned_type TEXT, payload TEXT NOT NULL, observations TEXT, tires TEXT NOT NULL DEFAULT '[]',
    next_scheduled TEXT, performed_at TEXT, created_at TEXT NOT NULL)`);
  old.close();
  const db = openDb(file);
  const columns = (db.prepare('PRAGMA table_info(inspections)').all() as { name: string }[]).map((c) => c.name);
  // SQLite also lists the automatic unique index of the text primary key, so the check below looks
  // for one name among the unique indexes instead of expecting a single entry.
  const indexes = (db.prepare('PRAGMA index_list(inspections)').all() as { name: string; unique: number }[]).filter(
    (i) => i.unique,
  );
  db.close();
  expect(columns).toContain('client_form_id');
  expect(indexes.map((i) => i.name)).toContain('inspections_client_form');
});
