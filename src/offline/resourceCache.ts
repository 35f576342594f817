import { whenIdle } from '../base/idle';
import { errorDetail, log } from '../base/log';
import type { CachedCopy, ResourceCache } from '../ui/resourceCacheContext';
import { readyDB } from './offlineDb';

// The device's copy of each screen's last good data, one row per account and resource,
// so a screen opened without a network still shows what it last showed, with its age.

interface Row {
  version: number;
  saved_at: number;
  body: string;
}

async function drop(account: string, resource: string, why: string): Promise<void> {
  log('CACHE DROPPED:', resource, why);
  const d = await readyDB();
  await d.runAsync('DELETE FROM resource_cache WHERE account = ? AND resource = ?', [account, resource]);
}

async function read(account: string, resource: string, version: number): Promise<CachedCopy | null> {
  const d = await readyDB();
  const row = await d.getFirstAsync<Row>(
    'SELECT version, saved_at, body FROM resource_cache WHERE account = ? AND resource = ?',
    [account, resource],
  );
  if (!row) return null;
  if (row.version !== version) {
    await drop(account, resource, `versión ${row.version}, se espera ${version}`);
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(row.body);
  } catch {
    value = undefined;
  }
  if (value === undefined || !Number.isFinite(row.saved_at)) {
    await drop(account, resource, 'copia ilegible');
    return null;
  }
  return { value, savedAt: row.saved_at };
}

// Bumped by "Salir": a copy still waiting to be written then is dropped, not kept.
let session = 0;

async function write(account: string, resource: string, version: number, value: unknown, savedAt: number) {
  const asked = session;
  // Written at a quiet moment, after the screen has drawn what it loaded: a long reply
  // takes a while to turn into text, and nobody waits for its copy.
  await whenIdle();
  if (asked !== session) return;
  const body = JSON.stringify(value);
  const d = await readyDB();
  if (asked !== session) return;
  await d.runAsync(
    'INSERT OR REPLACE INTO resource_cache (account, resource, version, saved_at, body) VALUES (?, ?, ?, ?, ?)',
    [account, resource, version, savedAt, body],
  );
}

/** The device cache of one account: what it reads and writes, no other account sees. */
export function resourceCacheFor(account: string): ResourceCache {
  return {
    read: (resource, version) => read(account, resource, version),
    write: (resource, version, value, savedAt) =>
      write(account, resource, version, value, savedAt).catch((err: unknown) =>
        log('CACHE WRITE ERROR:', resource, errorDetail(err)),
      ),
  };
}

/** "Salir": every account's copies go, so nothing of this session is shown again. */
export async function clearResourceCache(): Promise<void> {
  session++;
  const d = await readyDB();
  await d.runAsync('DELETE FROM resource_cache');
}
