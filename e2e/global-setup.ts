// Before the suite: bring the web build up to date, then start the development backend on
// a free loopback port with a fresh database (demo data seeded). Its address reaches the
// workers through E2E_SERVER_URL, its database file through E2E_DB_FILE.
import { dbFileIn } from '../server/db';
import { ensureWebBuild } from '../server/webBuild';
import { spawnBackend } from '../src/testing/devBackend';

export default async function globalSetup() {
  await ensureWebBuild();

  const backend = await spawnBackend({
    dataDirPrefix: 'tolmisa-e2e-',
    timeoutMs: 30_000,
    name: 'el servidor de pruebas',
    // Keep the server's warnings visible while the suite runs.
    echoStderr: true,
  });

  process.env.E2E_SERVER_URL = backend.url;
  process.env.E2E_DB_FILE = dbFileIn(backend.dataDir);

  return () => backend.stop();
}
