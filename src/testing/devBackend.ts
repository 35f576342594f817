// The development backend as its own process on a loopback port, with a fresh database
// (demo data seeded), for tests and benchmarks that talk to it over real HTTP.
import { spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

export const DEV_DEMO_PASSWORD = 'clave-de-prueba-local';
export const DEV_MECHANIC = 'mecanico@tolmisa.cl';

export interface DevBackend {
  /** e.g. http://localhost:41234 (the API is under /api). */
  url: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

export async function startDevBackend(): Promise<DevBackend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tolmisa-dev-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DEMO_PASSWORD: DEV_DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
      // No web build needed: the API alone.
      WEB_ROOT: path.join(dataDir, 'sin-web'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    // Generous: a busy machine may take a while to load the backend's modules.
    const timer = setTimeout(() => reject(new Error(`el servidor no arrancó:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listo en (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`el servidor terminó (código ${code}):\n${out}`));
    });
  });
  child.removeAllListeners('exit');
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  return {
    url: url.replace('localhost', '127.0.0.1'),
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
