// What the phone and browser builds of the SQLite adapter share: expo-sqlite behind the
// app's narrow interface. The builds differ only in the pragmas a new handle starts with.
import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlValue } from './sqliteTypes';

/** Opens the named database and runs `setup` on it before anything else can. */
export async function openExpoDatabase(name: string, setup?: string): Promise<SqlDatabase> {
  const db = await SQLite.openDatabaseAsync(name);
  if (setup) await db.execAsync(setup);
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
