// The history list is made in pages and kept while unchanged.
import { historyLists } from './historyList';
import { openDb, type Db } from './db';
import { createUser, insertInspection } from './store';

let db: Db;
let userId: string;
// A new in-memory database for each test, so rowids, counts and stored inspections start from
// nothing.
beforeEach(async () => {
  db = openDb(':memory:');
  userId = (await createUser(db, { email: 'm@tolmisa.cl', password: 'x', name: 'Mecánico', role: 'MECHANIC' })).id;
});
afterEach(() => db.close());

/**
 * The day sets the creation time, the final depth and, by default, the plate, so an expected list
 * of plates reads as an order of dates. The type also goes into plannedType, so a MAINTENANCE row
 * cannot count as an inspection through that fallback.
 */
function add(day: number, by = userId, plate = `PL${day}`, type = 'INSPECTION') {
  insertInspection(db, {
    userId: by,
    requestId: null,
    equipmentId: null,
    type,
    plannedType: type,
    payload: { plannedType: 'INSPECTION', notes: { licensePlate: plate } },
    observations: null,
    tires: [{ id: 't-1', position: 'Posición 1', depthBefore: 16, depthAfter: day }],
    nextScheduled: null,
    performedAt: null,
    createdAt: `2026-03-${String(day).padStart(2, '0')}T10:00:00.000Z`,
  });
}
const plates = (body: Buffer) => (JSON.parse(body.toString()) as { licensePlate: string }[]).map((r) => r.licensePlate);

test('a history longer than a page lists every inspection of its own, newest first, and follows each new one', async () => {
  const other = (await createUser(db, { email: 'o@tolmisa.cl', password: 'x', name: 'Otro', role: 'MECHANIC' })).id;
  const lists = historyLists(db, { ids: 2, rows: 3 });
  // Stored out of date order, so sorting by insertion would fail. Seven ids in pages of two and
  // rows in threes make several rounds of both loops in build.
  for (const day of [4, 1, 7, 2, 9, 5, 3]) add(day);
  add(6, other);
  expect(plates(await lists.body(userId))).toEqual(['PL9', 'PL7', 'PL5', 'PL4', 'PL3', 'PL2', 'PL1']);
  // The user's count goes from 7 to 8, so the held list no longer matches and a new build reads
  // this one row and reuses the other seven.
  add(8);
  // Two readers' builds at once, one waiting for the other.
  const [mine, theirs] = await Promise.all([lists.body(userId), lists.body(other)]);
  expect(plates(mine)).toEqual(['PL9', 'PL8', 'PL7', 'PL5', 'PL4', 'PL3', 'PL2', 'PL1']);
  expect(plates(theirs)).toEqual(['PL6']);
});

test('an unchanged history is the same reply, whoever else adds one; callers that arrive together share one build', async () => {
  const other = (await createUser(db, { email: 'o@tolmisa.cl', password: 'x', name: 'Otro', role: 'MECHANIC' })).id;
  const lists = historyLists(db, { ids: 2, rows: 2 });
  for (const day of [1, 2, 3, 4, 5]) add(day);
  const [a, b] = await Promise.all([lists.body(userId), lists.body(userId)]);
  // toBe compares identity: both callers got the same Buffer, not two equal ones.
  expect(b).toBe(a);
  add(7, other);
  // The table's newest rowid has moved, but this user's count and last rowid have not, so
  // current() returns the held list and only updates its seen mark.
  expect(await lists.body(userId)).toBe(a);
  add(6);
  const [c, d] = await Promise.all([lists.body(userId), lists.body(userId)]);
  expect(d).toBe(c);
  expect(plates(c)).toEqual(['PL6', 'PL5', 'PL4', 'PL3', 'PL2', 'PL1']);
});

test('inspections stored at the same moment are each listed once, however the pages fall', async () => {
  add(4);
  // With two ids a page the list splits as PL6 E, D C, B A, PL4, so two page breaks fall between
  // rows of equal time. A cursor holding the time alone would skip or repeat rows there.
  for (const plate of ['A', 'B', 'C', 'D', 'E']) add(5, userId, plate);
  add(6);
  expect(plates(await historyLists(db, { ids: 2, rows: 3 }).body(userId))).toEqual([
    'PL6',
    'E',
    'D',
    'C',
    'B',
    'A',
    'PL4',
  ]);
});

test('a user without inspections gets an empty list', async () => {
  // With no rows the size is 2 + max(0, -1) = 2, just the two brackets.
  expect(JSON.parse((await historyLists(db).body(userId)).toString())).toEqual([]);
});

test('the reply counts the inspections it lists, other services left out, rows reused from the last build included', async () => {
  const lists = historyLists(db, { ids: 2, rows: 2 });
  for (const day of [1, 2, 3]) add(day);
  add(4, userId, 'PL4', 'MAINTENANCE');
  expect((await lists.reply(userId)).inspections).toBe(3);
  // Lower case on purpose: isInspection compares in upper case.
  add(5, userId, 'PL5', 'inspection');
  const { body, inspections } = await lists.reply(userId);
  expect(plates(body)).toEqual(['PL5', 'PL4', 'PL3', 'PL2', 'PL1']);
  // Three reused inspections plus the new one; PL4 is listed but not counted. Reused rows are not
  // parsed again, so their share comes from the inspectionIds of the previous list.
  expect(inspections).toBe(4);
});
