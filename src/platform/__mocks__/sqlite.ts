import Database from 'better-sqlite3';
import { mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import type { SqlDatabase, SqliteService, SqlValue } from '../sqliteTypes';

// Real SQLite under Jest: better-sqlite3 behind the same async interface, on a real file
// in a temporary folder of this test file's own.
const folder = mkdtempSync(path.join(tmpdir(), 'tolmisa-sqlite-'));

/** Where the named database lives for this test file. */
export function databaseFile(name: string): string {
  return path.join(folder, name);
}

/** Open handles, so a test can tell what is still open. */
export const openHandles = new Set<Database.Database>();

async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = new Database(databaseFile(name));
  openHandles.add(db);
  // Each call is asynchronous, as on the device: the caller resumes on a later turn.
  const later = <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) =>
      setImmediate(() => {
        try {
          resolve(work());
        } catch (err) {
          // better-sqlite3 throws errors of Node's own realm; the test sees them as its own.
          const e = err as { message?: string; code?: string };
          reject(Object.assign(new Error(e?.message ?? String(err)), { code: e?.code }));
        }
      }),
    );
  return {
    execAsync: (sql) => later(() => void db.exec(sql)),
    runAsync: (sql, params: SqlValue[] = []) => later(() => ({ changes: db.prepare(sql).run(...params).changes })),
    getAllAsync: <T>(sql: string, params: SqlValue[] = []) => later(() => db.prepare(sql).all(...params) as T[]),
    getFirstAsync: <T>(sql: string, params: SqlValue[] = []) =>
      later(() => (db.prepare(sql).get(...params) as T | undefined) ?? null),
    transactionAsync: (statements) =>
      later(() => {
        db.transaction(() => {
          for (const { sql, params = [] } of statements) db.prepare(sql).run(...params);
        })();
      }),
    closeAsync: () =>
      later(() => {
        openHandles.delete(db);
        db.close();
      }),
  };
}

export const openDatabaseMock = jest.fn(openDatabase);

export const sqlite = { openDatabase: openDatabaseMock } satisfies SqliteService;
