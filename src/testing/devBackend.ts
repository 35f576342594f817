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

export interface BackendProcess {
  /** The address the backend printed once ready. */
  url: string;
  dataDir: string;
  /** Stops the process and removes its data folder. */
  stop(): Promise<void>;
}

interface SpawnOptions {
  /** Prefix of the fresh data folder under the system's temp folder. */
  dataDirPrefix: string;
  /** Added to the process's environment (over PORT, HOST, DATA_DIR, LOG_LEVEL). */
  env?: (dataDir: string) => Record<string, string>;
  timeoutMs: number;
  /** How the errors name it, e.g. "el servidor". */
  name: string;
  /** Pass the backend's stderr on to ours, during start-up and after. */
  echoStderr?: boolean;
}

/** Starts `server/main.ts` on a free loopback port and waits for its "listo en" line. */
export async function spawnBackend(options: SpawnOptions): Promise<BackendProcess> {
  const { dataDirPrefix, env, timeoutMs, name, echoStderr = false } = options;
  const dataDir = mkdtempSync(path.join(tmpdir(), dataDirPrefix));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env?.(dataDir) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const echo = (chunk: Buffer) => {
    if (echoStderr) process.stderr.write(chunk);
  };
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name} no arrancó:\n${out}`)), timeoutMs);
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
      echo(chunk);
      onData(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} terminó (código ${code}):\n${out}`));
    });
  });
  child.removeAllListeners('exit');
  child.stdout.removeAllListeners('data');
  child.stderr.removeAllListeners('data');
  // Keep both pipes drained (a full pipe would stall the backend), still echoing stderr if asked.
  child.stderr.on('data', echo);
  child.stdout.resume();
  child.stderr.resume();
  return {
    url,
    dataDir,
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

export async function startDevBackend(): Promise<DevBackend> {
  const backend = await spawnBackend({
    dataDirPrefix: 'tolmisa-dev-',
    env: (dataDir) => ({
      DEMO_PASSWORD: DEV_DEMO_PASSWORD,
      // No web build needed: the API alone.
      WEB_ROOT: path.join(dataDir, 'sin-web'),
    }),
    // Generous: a busy machine may take a while to load the backend's modules.
    timeoutMs: 60_000,
    name: 'el servidor',
  });
  return { url: backend.url.replace('localhost', '127.0.0.1'), stop: backend.stop };
}
