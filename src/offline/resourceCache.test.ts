/*
 * Exercises the per-account cache of screen data against a real SQLite store: what is read back,
 * what is dropped and what signing out removes. Two caches share one table, so each test can check
 * that accounts stay apart. The captured log lines show whether a copy was dropped.
 */
import { logLinesPerTest } from '../testing/logLines';
import { closeDBForTests, getDB, wipeStoreForTests } from './offlineDb';
import { clearResourceCache, resourceCacheFor } from './resourceCache';

// Real SQLite on a file of this test file's own (platform/__mocks__/sqlite).
const lines = logLinesPerTest();

beforeEach(() => wipeStoreForTests());
afterAll(() => closeDBForTests());

const ana = resourceCacheFor('u-ana');
const beto = resourceCacheFor('u-beto');

test('a copy is kept per account and resource; another account sees nothing; a newer copy replaces it', async () => {
  await ana.write('inbox', 1, [{ id: 7 }], 1000);
  await ana.write('history', 1, ['h'], 1500);
  expect(await ana.read('inbox', 1)).toEqual({ value: [{ id: 7 }], savedAt: 1000 });
  expect(await beto.read('inbox', 1)).toBeNull();

  await ana.write('inbox', 1, [{ id: 8 }], 2000);
  expect(await ana.read('inbox', 1)).toEqual({ value: [{ id: 8 }], savedAt: 2000 });
  expect(await ana.read('history', 1)).toEqual({ value: ['h'], savedAt: 1500 });
  expect(lines).toEqual([]);
});

test.each([
  ['of another version', 1, '[1]', 2, 'CACHE DROPPED: inbox versión 1, se espera 2'],
  ['that is not JSON', 1, '[{"id":', 1, 'CACHE DROPPED: inbox copia ilegible'],
  ['that is empty', 1, '', 1, 'CACHE DROPPED: inbox copia ilegible'],
])('a copy %s is dropped with a log line, never shown', async (_name, version, body, wanted, line) => {
  const db = await getDB();
  // write always stores valid JSON, so the row is made first and its body then overwritten with
  // raw SQL.
  await ana.write('inbox', version, null, 1000);
  await db.runAsync('UPDATE resource_cache SET body = ?', [body]);
  expect(await ana.read('inbox', wanted)).toBeNull();
  expect(lines).toEqual([line]);
  // The row itself must go, not just be hidden from the reader.
  expect(await db.getAllAsync('SELECT * FROM resource_cache')).toEqual([]);
});

test('"Salir" clears the copies of every account', async () => {
  await ana.write('inbox', 1, ['a'], 1);
  await beto.write('inbox', 1, ['b'], 1);
  await clearResourceCache();
  expect(await ana.read('inbox', 1)).toBeNull();
  expect(await beto.read('inbox', 1)).toBeNull();
});

test('a copy still waiting to be written when "Salir" clears is never kept', async () => {
  // Not awaited on purpose: the write notes the session and waits for an idle moment, the clear
  // bumps the session meanwhile, and the write then gives up before inserting.
  const late = ana.write('inbox', 1, ['a'], 1);
  await clearResourceCache();
  await late;
  expect(await ana.read('inbox', 1)).toBeNull();
});
