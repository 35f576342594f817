import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqliteService, SqlValue } from './sqliteTypes';

export type { SqlDatabase, SqliteService, SqlRunResult, SqlStatement, SqlValue } from './sqliteTypes';

// expo-sqlite has a web build of its own (wasm in the origin-private file system), so this
// one adapter serves phones and the browser.
async function openDatabase(name: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: async (sql, params: SqlValue[] = []) => {
      const result = await db.runAsync(sql, params);
      return { changes: result.changes };
    },
    getAllAsync: <T>(sql: string, params: SqlValue[] = []) => db.getAllAsync<T>(sql, params),
    getFirstAsync: <T>(sql: string, params: SqlValue[] = []) => db.getFirstAsync<T>(sql, params),
    transactionAsync: (statements) =>
      db.withTransactionAsync(async () => {
        for (const { sql, params = [] } of statements) await db.runAsync(sql, params);
      }),
    closeAsync: () => db.closeAsync(),
  };
}

export const sqlite = { openDatabase } satisfies SqliteService;
