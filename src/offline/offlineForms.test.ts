/*
 * Exercises saving, listing, counting and marking offline forms, together with the migrations
 * beneath them, against a real database file. Saves and reads take their author from the session,
 * so one is set before each test, and the store is wiped and migrated again so that no rows carry
 * over. Tests that depend on order overwrite the creation times, since the column's default has a
 * resolution of one second.
 */
import { existsSync } from 'fs';

import { setSessionAuthor } from '../api/sessionAuthor';
import { closeDBForTests, DB_NAME, getDB, initDB, MIGRATIONS, wipeStoreForTests } from './offlineDb';
import { getAllLocalInspections, getPending, getPendingCount, markSynced, saveOfflineForm } from './offlineForms';

// Real SQLite on a file of this test file's own (platform/__mocks__/sqlite).
const { databaseFile, openDatabaseMock } =
  jest.requireMock<typeof import('../platform/__mocks__/sqlite')>('../platform/sqlite');

/**
 * notes.clientFormId becomes the row's key on save. The body has no top-level id of its own, and
 * extra is spread last, so it can replace any of these fields.
 */
const inspection = (id: string, extra: Record<string, unknown> = {}) => ({
  plannedType: 'INSPECTION',
  notes: { clientFormId: id },
  ...extra,
});

/**
 * An UPDATE leaves the rowid alone, so this moves a form in time without changing the order of
 * writing that breaks ties.
 */
async function setCreatedAt(id: string, at: string) {
  await (await getDB()).runAsync('UPDATE offline_forms SET created_at = ? WHERE id = ?', [at, id]);
}

beforeEach(async () => {
  setSessionAuthor({ id: 'u-1', email: 'ana@tolmisa.cl' });
  // The wipe also drops schema_migrations, which is why the initDB after it runs every migration
  // again instead of skipping them as done.
  await wipeStoreForTests();
  await initDB();
});

afterAll(() => closeDBForTests());

test('the first start creates the file and the table with its defaults; a second start keeps the rows', async () => {
  await closeDBForTests();
  const db = await getDB();
  await wipeStoreForTests();
  await initDB();
  expect(existsSync(databaseFile(DB_NAME))).toBe(true);
  expect(await db.getFirstAsync('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  const columns = await db.getAllAsync<{ name: string; type: string; dflt_value: string | null; pk: number }>(
    'PRAGMA table_info(offline_forms)',
  );
  // No payload column here: the offline_form_payloads migration moves the bodies out and drops it.
  // The author and fate columns come last because ALTER TABLE appends them.
  expect(columns.map(({ name, type, dflt_value, pk }) => [name, type, dflt_value, pk])).toEqual([
    ['id', 'TEXT', null, 1],
    ['sync_status', 'TEXT', "'PENDING'", 0],
    ['created_at', 'TEXT', "datetime('now')", 0],
    ['author_id', 'TEXT', null, 0],
    ['author_email', 'TEXT', null, 0],
    ['rejected_reason', 'TEXT', null, 0],
    ['synced_at', 'TEXT', null, 0],
  ]);
  const bodyColumns = await db.getAllAsync<{ name: string; pk: number }>('PRAGMA table_info(offline_form_payloads)');
  expect(bodyColumns.map(({ name, pk }) => [name, pk])).toEqual([
    ['form_id', 1],
    ['payload', 0],
  ]);

  await saveOfflineForm(inspection('a'));
  // Every name is already recorded by now, so this run applies no migration and the saved form
  // must survive it.
  await initDB();
  expect(await getPendingCount()).toBe(1);
});

test('a device from before the migrations table keeps its forms, and each change runs once', async () => {
  await wipeStoreForTests();
  const db = await getDB();
  // The older layout, with the body inside the forms table and no record of migrations. The first
  // migration's IF NOT EXISTS leaves this table as it is, and a later one copies the body across.
  await db.execAsync(
    "CREATE TABLE offline_forms (id TEXT PRIMARY KEY NOT NULL, payload TEXT, sync_status TEXT DEFAULT 'PENDING', created_at TEXT DEFAULT (datetime('now')))",
  );
  await db.runAsync('INSERT INTO offline_forms (id, payload) VALUES (?, ?)', [
    'old',
    JSON.stringify(inspection('old')),
  ]);

  await initDB();
  await initDB();

  // The old row gets a null author_id, which the own-rows condition lets through, so the signed-in
  // author still sees it.
  expect((await getPending()).map((row) => row.id)).toEqual(['old']);
  const applied = await db.getAllAsync<{ name: string }>('SELECT name FROM schema_migrations ORDER BY rowid');
  expect(applied.map((row) => row.name)).toEqual(MIGRATIONS.map((m) => m.name));
});

test('every caller shares the one handle, including those that ask while it is still opening', async () => {
  await closeDBForTests();
  openDatabaseMock.mockClear();
  // The second call arrives before the first opening settles and finds its promise already stored,
  // hence a single openDatabase call.
  const [a, b] = await Promise.all([getDB(), getDB()]);
  expect(await getDB()).toBe(a);
  expect(b).toBe(a);
  expect(openDatabaseMock).toHaveBeenCalledTimes(1);
});

test('a failed opening is not kept: the next call opens again', async () => {
  await closeDBForTests();
  // Only the next opening fails. getDB then clears its stored promise, so the initDB below opens
  // the file again rather than receiving the same rejection.
  openDatabaseMock.mockRejectedValueOnce(new Error('disco lleno'));
  await expect(getDB()).rejects.toThrow('disco lleno');
  await expect(initDB()).resolves.toBeUndefined();
});

test('a save under an existing id replaces the row: pending again, with a new creation time', async () => {
  await saveOfflineForm(inspection('f1', { version: 1 }));
  await markSynced('f1');
  // A date far in the past lets the last check tell a fresh creation time from a kept one, even
  // when both saves fall within one second. Times in this format compare correctly as text.
  await setCreatedAt('f1', '2001-01-01 00:00:00');

  await saveOfflineForm(inspection('f1', { version: 2 }));

  const rows = await getPending();
  expect(rows).toHaveLength(1);
  expect(JSON.parse(rows[0].payload ?? '')).toEqual(inspection('f1', { version: 2 }));
  expect(rows[0].sync_status).toBe('PENDING');
  expect(rows[0].created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(rows[0].created_at! > '2001-01-01 00:00:00').toBe(true);
});

test('pending rows come newest first; synced rows are neither pending nor counted', async () => {
  // The saving order differs from the date order on purpose: by rowid alone the pending forms
  // would come as mid, new, old.
  for (const id of ['old', 'new', 'mid', 'done']) await saveOfflineForm(inspection(id));
  await setCreatedAt('old', '2024-01-01 08:00:00');
  await setCreatedAt('mid', '2024-06-01 08:00:00');
  await setCreatedAt('new', '2025-01-01 08:00:00');
  await markSynced('done');
  await markSynced('nobody'); // no such row: nothing changes

  expect((await getPending()).map((r) => r.id)).toEqual(['new', 'mid', 'old']);
  expect(await getPendingCount()).toBe(3);
});

test('rows written in the same second come the later written first, in both listings', async () => {
  for (const id of ['first', 'second', 'third', 'older']) await saveOfflineForm(inspection(id));
  for (const id of ['first', 'second', 'third']) await setCreatedAt(id, '2025-03-03 10:00:00');
  await setCreatedAt('older', '2025-03-03 09:59:59');
  // Replacing a row gives it a new rowid. The four forms had 1 to 4, so 'first' now has 5 and
  // leads third (3) and second (2) once the times are equal, while 'older' stays last on its
  // earlier time despite its 4.
  await saveOfflineForm(inspection('first')); // saved again: the newest time, and the latest write

  expect((await getPending()).map((r) => r.id)).toEqual(['first', 'third', 'second', 'older']);
  await setCreatedAt('first', '2025-03-03 10:00:00'); // same second again: the latest write leads
  expect((await getAllLocalInspections()).map((r) => r.id)).toEqual(['first', 'third', 'second', 'older']);
});

test('the pending count of an empty table is 0', async () => {
  expect(await getPendingCount()).toBe(0);
});

test('values go in as bound parameters: quotes in an id or a payload are stored as they are', async () => {
  // Pasted into the SQL text, this id would end the string and drop the table; as a parameter it
  // is only a key.
  const id = "x'); DROP TABLE offline_forms; --";
  await saveOfflineForm(inspection(id, { note: 'it\'s "quoted"' }));
  await markSynced(id);
  const [row] = await getAllLocalInspections();
  expect(row).toMatchObject({ id, syncStatus: 'SYNCED', syncedAt: expect.any(String), note: 'it\'s "quoted"' });
});

test('the local listing lays payload fields over the row and keeps inspections only', async () => {
  // The payload's id, syncStatus and createdAt differ from the row's, so the listing shows which
  // side wins.
  await saveOfflineForm(inspection('row-id', { id: 'payload-id', syncStatus: 'ERROR', createdAt: '2020-02-02' }));
  await saveOfflineForm(inspection('plain', { licensePlate: 'AB-12' }));
  // Left out of the listing because type is read before plannedType.
  const repair = { type: 'REPAIR', plannedType: 'INSPECTION', notes: { clientFormId: 'other' } };
  await saveOfflineForm(repair);
  await setCreatedAt('plain', '2030-01-01 00:00:00');

  const listed = await getAllLocalInspections();
  expect(listed).toEqual([
    {
      id: 'plain',
      syncStatus: 'PENDING',
      createdAt: '2030-01-01 00:00:00',
      ...inspection('plain', { licensePlate: 'AB-12' }),
    },
    {
      id: 'payload-id',
      syncStatus: 'ERROR',
      createdAt: '2020-02-02',
      plannedType: 'INSPECTION',
      notes: { clientFormId: 'row-id' },
    },
  ]);
});

test('listing failures reach the caller', async () => {
  // The next test's wipe and initDB bring the table back.
  await (await getDB()).execAsync('DROP TABLE offline_forms');
  await expect(getAllLocalInspections()).rejects.toThrow(/no such table/);
  await expect(getPending()).rejects.toThrow(/no such table/);
});

test.each([
  ['without notes', { plannedType: 'INSPECTION' }],
  ['without an id', { notes: {} }],
  ['with a blank id', { notes: { clientFormId: '  ' } }],
])('a body %s is refused and nothing is written', async (_case, body) => {
  // The id is checked while the statements are being built, before the transaction starts, so
  // neither the body nor the form row is written. The cast lets bodies through that the
  // parameter's type would refuse.
  await expect(saveOfflineForm(body as never)).rejects.toThrow('El formulario no trae clientFormId');
  expect(await getPendingCount()).toBe(0);
});
