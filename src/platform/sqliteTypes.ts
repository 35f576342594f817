// The narrow SQLite interface the app needs: expo-sqlite on phones and in the web build,
// better-sqlite3 under Jest. Every statement takes its values as bound parameters.

export type SqlValue = string | number | null;

/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

export interface SqlRunResult {
  changes: number;
}

export interface SqlDatabase {
  /** Runs one or more statements without parameters (schema, pragmas). */
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: SqlValue[]): Promise<T | null>;
  /** Runs the statements in order inside one transaction: all of them take effect, or none. */
  transactionAsync(statements: SqlStatement[]): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface SqliteService {
  /** Opens (creating when needed) the named database in the platform's place for app databases. */
  openDatabase(name: string): Promise<SqlDatabase>;
}
