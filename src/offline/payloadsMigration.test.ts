// A device in the field updates to the store where each form's body lives apart from its
// fate: every form it holds (waiting, sent, refused; anyone's) must come across whole.
import { setSessionAuthor, type FormAuthor } from '../api/sessionAuthor';
import type { SqlValue } from '../platform/sqlite';
import { closeDBForTests, getDB, initDB, MIGRATIONS, wipeStoreForTests } from './offlineDb';
import {
  getAllLocalInspections,
  getPending,
  getPendingCount,
  lastUploadAt,
  markSyncedMany,
  retryRejected,
} from './offlineForms';

const ANA: FormAuthor = { id: 'u-ana', email: 'ana@tolmisa.cl' };
const BETO: FormAuthor = { id: 'u-beto', email: 'beto@tolmisa.cl' };
const MOVE = 'offline_form_payloads';

const body = (id: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ plannedType: 'INSPECTION', notes: { clientFormId: id }, ...extra });

// What the device holds before the update, as the previous schema stored it.
// [id, payload, status, created_at, author, rejected_reason, synced_at]
const OLD_ROWS: [string, string | null, string, string, FormAuthor | null, string | null, string | null][] = [
  // A signature of 60 kB: the body spills over many pages.
  [
    'ana-wait',
    body('ana-wait', { signature: `data:image/png;base64,${'A'.repeat(60_000)}` }),
    'PENDING',
    '2025-05-02 09:00:00',
    ANA,
    null,
    null,
  ],
  // Written in the same second: the later written comes first, before and after.
  ['ana-wait-2', body('ana-wait-2', { km: '1' }), 'PENDING', '2025-05-02 09:00:00', ANA, null, null],
  ['ana-sent', body('ana-sent'), 'SYNCED', '2025-05-01 08:00:00', ANA, null, '2025-05-01T08:05:00.000Z'],
  [
    'ana-refused',
    body('ana-refused', { note: 'it\'s "quoted"' }),
    'REJECTED',
    '2025-04-30 08:00:00',
    ANA,
    'Patente inválida',
    null,
  ],
  ['beto-wait', body('beto-wait'), 'PENDING', '2025-05-03 08:00:00', BETO, null, null],
  // From before authors were kept, and one whose body was never written.
  ['nobody-wait', body('nobody-wait'), 'PENDING', '2025-04-01 08:00:00', null, null, null],
  ['empty', null, 'PENDING', '2025-03-01 08:00:00', null, null, null],
];

/** A store as the app before the move left it: every change up to the one under test. */
async function previousStore(): Promise<void> {
  await wipeStoreForTests();
  const db = await getDB();
  await db.execAsync(
    "CREATE TABLE schema_migrations (name TEXT PRIMARY KEY NOT NULL, applied_at TEXT DEFAULT (datetime('now')))",
  );
  for (const { name, sql } of MIGRATIONS.slice(
    0,
    MIGRATIONS.findIndex((m) => m.name === MOVE),
  )) {
    await db.transactionAsync([
      ...sql.map((statement) => ({ sql: statement })),
      { sql: 'INSERT INTO schema_migrations (name) VALUES (?)', params: [name] },
    ]);
  }
  for (const [id, payload, status, createdAt, author, reason, syncedAt] of OLD_ROWS) {
    await db.runAsync(
      `INSERT INTO offline_forms (id, payload, sync_status, created_at, author_id, author_email, rejected_reason, synced_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, payload, status, createdAt, author?.id ?? null, author?.email ?? null, reason, syncedAt] as SqlValue[],
    );
  }
}

const everyForm = (sql: string) => async () =>
  (await getDB()).getAllAsync<Record<string, unknown>>(`${sql} ORDER BY seq`);
const formsBefore = everyForm(
  'SELECT rowid AS seq, id, payload, sync_status, created_at, author_id, author_email, rejected_reason, synced_at FROM offline_forms',
);
const formsAfter = everyForm(
  `SELECT f.rowid AS seq, f.id, p.payload, f.sync_status, f.created_at, f.author_id, f.author_email, f.rejected_reason, f.synced_at
   FROM offline_forms f LEFT JOIN offline_form_payloads p ON p.form_id = f.id`,
);

beforeEach(previousStore);
afterAll(() => closeDBForTests());

test('every form keeps its body, its fate, its author and its place in the order', async () => {
  const before = await formsBefore();
  expect(before).toHaveLength(OLD_ROWS.length);

  await initDB();

  expect(await formsAfter()).toEqual(before);
  const db = await getDB();
  const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(offline_forms)');
  expect(columns.map((c) => c.name)).not.toContain('payload');
  expect(await db.getFirstAsync('SELECT COUNT(*) AS n FROM offline_form_payloads')).toEqual({ n: OLD_ROWS.length });
  const applied = await db.getAllAsync<{ name: string }>('SELECT name FROM schema_migrations ORDER BY rowid');
  expect(applied.map((row) => row.name)).toEqual(MIGRATIONS.map((m) => m.name));

  // Read back as the app reads them: Ana's forms and those that name nobody, with their fates.
  setSessionAuthor(ANA);
  expect((await getPending()).map((r) => [r.id, r.payload])).toEqual(
    ['ana-wait-2', 'ana-wait', 'nobody-wait', 'empty'].map((id) => [id, OLD_ROWS.find((r) => r[0] === id)![1]]),
  );
  expect(await getPendingCount()).toBe(4);
  expect(await lastUploadAt()).toBe('2025-05-01T08:05:00.000Z');
  const listed = await getAllLocalInspections();
  expect(listed.map((r) => [r.id, r.syncStatus])).toEqual([
    ['ana-wait-2', 'PENDING'],
    ['ana-wait', 'PENDING'],
    ['ana-sent', 'SYNCED'],
    ['ana-refused', 'REJECTED'],
    ['nobody-wait', 'PENDING'],
  ]);
  expect(listed.find((r) => r.id === 'ana-refused')).toMatchObject({
    rejectedReason: 'Patente inválida',
    note: 'it\'s "quoted"',
  });
  setSessionAuthor(BETO);
  expect((await getPending()).map((r) => r.id)).toEqual(['beto-wait', 'nobody-wait', 'empty']);
});

test('after the move the forms carried across are marked, retried and sent again as before', async () => {
  await initDB();
  setSessionAuthor(ANA);
  await markSyncedMany(['ana-wait', 'ana-wait-2'], new Date('2025-06-01T10:00:00.000Z'));
  await retryRejected('ana-refused');

  const after = Object.fromEntries((await formsAfter()).map((r) => [r.id, r]));
  expect(after['ana-wait']).toMatchObject({ sync_status: 'SYNCED', synced_at: '2025-06-01T10:00:00.000Z' });
  expect(after['ana-wait'].payload).toBe(OLD_ROWS[0][1]);
  expect(after['ana-refused']).toMatchObject({
    sync_status: 'PENDING',
    rejected_reason: null,
    payload: OLD_ROWS[3][1],
  });
  expect((await getPending()).map((r) => r.id)).toEqual(['ana-refused', 'nobody-wait', 'empty']);
});

test('a move that fails half way changes nothing, and the next start makes it whole', async () => {
  const db = await getDB();
  // Something in the schema that still reads the column makes its removal, the last step, fail.
  await db.execAsync('CREATE VIEW reads_payload AS SELECT payload FROM offline_forms');
  const before = await formsBefore();

  await expect(initDB()).rejects.toThrow(/payload/);

  expect(await formsBefore()).toEqual(before);
  expect(await db.getAllAsync("SELECT name FROM sqlite_master WHERE name = 'offline_form_payloads'")).toEqual([]);
  expect(await db.getAllAsync('SELECT name FROM schema_migrations WHERE name = ?', [MOVE])).toEqual([]);

  await db.execAsync('DROP VIEW reads_payload');
  await initDB();
  expect(await formsAfter()).toEqual(before);
});
