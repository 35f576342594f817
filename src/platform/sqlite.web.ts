import { openExpoDatabase } from './sqliteShared';
import type { SqliteService } from './sqliteTypes';

export type { SqlDatabase, SqliteService, SqlRunResult, SqlStatement, SqlValue } from './sqliteTypes';

// The browser: expo-sqlite's wasm build, its file in the origin-private file system, where
// every page read or written is a call into that file system and costs far more than on a
// phone. A signed form (60 kB and more) spans some fifteen pages of the default 4 kB, read
// one by one, each time the pass reads it; with 64 kB pages it is one. (Measured: reading 200
// such forms took ~2 s with 4 kB pages, ~0.2 s with 64 kB.) A page size takes effect only on
// a new file: a store created before keeps its 4 kB pages, since converting it (a VACUUM) took
// ~20 s for 200 forms, too long for a start.
const NEW_FILE_PAGE_SIZE = 'PRAGMA page_size = 65536;';

export const sqlite = {
  openDatabase: (name) => openExpoDatabase(name, NEW_FILE_PAGE_SIZE),
} satisfies SqliteService;
