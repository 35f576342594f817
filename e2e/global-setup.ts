// Before the suite: bring the web build up to date, then start the development backend on
// a free loopback port with a fresh database (demo data seeded). Its address reaches the
// workers through E2E_SERVER_URL, its database file through E2E_DB_FILE.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT_DIR } from '../server/config';
import { dbFileIn } from '../server/db';
import { ensureWebBuild } from '../server/webBuild';

export default async function globalSetup() {
  await ensureWebBuild();

  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmisa-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT_DIR,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`el servidor de pruebas no arrancó:\n${out}`)), 30_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listo en (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      process.stderr.write(chunk);
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`el servidor de pruebas terminó (código ${code}):\n${out}`));
    });
  });
  child.removeAllListeners('exit');
  // Keep the server's warnings visible while the suite runs.
  child.stdout.on('data', () => undefined);

  process.env.E2E_SERVER_URL = url;
  process.env.E2E_DB_FILE = dbFileIn(dataDir);

  return async () => {
    await new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
    rmSync(dataDir, { recursive: true, force: true });
  };
}
