import { openExpoDatabase } from './sqliteShared';
import type { SqliteService } from './sqliteTypes';

export type { SqlDatabase, SqliteService, SqlRunResult, SqlStatement, SqlValue } from './sqliteTypes';

// Phones: expo-sqlite's native build, with SQLite's own defaults.
export const sqlite = { openDatabase: (name) => openExpoDatabase(name) } satisfies SqliteService;
