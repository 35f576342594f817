// Settings of the development backend, read in one place. Each value comes from the
// process environment, else from `.env.local` or `.env`, else from the defaults documented in
// `.env.example` (the one home of those defaults).
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const ROOT_DIR = path.resolve(__dirname, '..');

/** Parses KEY=VALUE lines; blank lines and # comments are skipped, quotes around a value dropped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[key] = value;
  }
  return out;
}

function readEnvFile(file: string): Record<string, string> {
  const full = path.join(ROOT_DIR, file);
  return existsSync(full) ? parseEnvFile(readFileSync(full, 'utf8')) : {};
}

function portOf(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n < 65536 ? n : 3001;
}

const API_BASE_KEY = 'EXPO_PUBLIC_API_BASE_URL';

/**
 * Every setting as the app's build and the backend see it: environment, then .env.local and
 * .env (Expo's order), then .env.example. The build's API address follows PORT unless the
 * environment or one of those files sets it: otherwise a server started on another port
 * would serve an app that calls port 3001.
 */
export function effectiveEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const own = { ...readEnvFile('.env'), ...readEnvFile('.env.local') };
  const merged: Record<string, string> = { ...readEnvFile('.env.example'), ...own };
  for (const [k, v] of Object.entries(env)) if (v !== undefined && v !== '') merged[k] = v;
  const port = portOf(merged.PORT);
  if (!env[API_BASE_KEY] && !own[API_BASE_KEY] && port !== 0) {
    merged[API_BASE_KEY] = `http://localhost:${port}/api`;
  }
  return merged;
}

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  /** Password given to the demo accounts when they are created. */
  demoPassword: string;
  /** Folder of the exported web build. */
  webRoot: string;
  logLevel: string;
  /** Base address the web build calls (EXPO_PUBLIC_API_BASE_URL). */
  appApiBaseUrl: string;
  /** More browser origins where the app runs and may call the API (APP_ORIGINS, comma-separated). */
  extraAppOrigins: string[];
  /** Proxies whose X-Forwarded-For names the client's address (TRUST_PROXY, comma-separated). */
  trustProxy: string[];
}

const listOf = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const e = effectiveEnv(env);
  const demoPassword = e.DEMO_PASSWORD ?? '';
  if (demoPassword.length < 6) {
    throw new Error('DEMO_PASSWORD no está definido (o tiene menos de 6 caracteres): revisa .env.example');
  }
  return {
    port: portOf(e.PORT),
    // This machine only by default; `npm run dev` opens it to the network for a phone.
    host: e.HOST ?? '127.0.0.1',
    dataDir: path.resolve(ROOT_DIR, e.DATA_DIR ?? './data'),
    demoPassword,
    webRoot: path.resolve(ROOT_DIR, e.WEB_ROOT ?? './dist'),
    // Request lines are info; the app logs its own requests, so only problems by default.
    logLevel: e.LOG_LEVEL ?? 'warn',
    appApiBaseUrl: e.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:3001/api',
    extraAppOrigins: listOf(e.APP_ORIGINS),
    trustProxy: listOf(e.TRUST_PROXY),
  };
}
