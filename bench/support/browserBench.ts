// What the browser benchmarks share: the web build served by the development backend from
// memory (as npm start serves it) over a seeded in-memory database, and headless Chromium
// with a CPU and network profile set through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from '../../server/app';
import { ROOT_DIR } from '../../server/config';
import { openDb, type Db } from '../../server/db';
import { seedDemo } from '../../server/seed';

export const PASSWORD = 'clave-del-banco';
const BUILT_API = 'http://localhost:3001/api';

export const PHONE = { cpu: 4, latency: 150, bytesPerSecond: 1_600_000 / 8 } as const;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/** Builds dist/ unless BENCH_SKIP_BUILD is set (then the existing build is used). */
export function ensureBuild() {
  if (process.env.BENCH_SKIP_BUILD && existsSync(path.join(ROOT_DIR, 'dist', 'index.html'))) return;
  console.log('Compilando la app web…');
  execFileSync('npm', ['run', 'build:web'], {
    cwd: ROOT_DIR,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * dist/ copied to a folder of its own with the API address the build inlined replaced by
 * this server's, so the page and its calls share one origin and nothing is forwarded.
 */
function retargetedBuild(origin: string): string {
  const dir = path.join(ROOT_DIR, '.tmp', `bench-web-${process.pid}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(path.join(ROOT_DIR, 'dist'), dir, { recursive: true });
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)],
    );
  for (const file of walk(dir).filter((f) => f.endsWith('.js'))) {
    const text = readFileSync(file, 'utf8');
    if (text.includes(BUILT_API)) writeFileSync(file, text.split(BUILT_API).join(`${origin}/api`));
  }
  return dir;
}

export interface BenchServer {
  url: string;
  db: Db;
  close(): Promise<void>;
}

/** The backend with the demo data (password PASSWORD), `extra` seeding on top, serving the build. */
export async function startServer(extra?: (db: Db) => void | Promise<void>): Promise<BenchServer> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const db = openDb(':memory:');
  await seedDemo(db, PASSWORD);
  await extra?.(db);
  const webRoot = retargetedBuild(url);
  const { app } = buildApp({
    db,
    webRoot,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    db,
    close: async () => {
      await app.close();
      db.close();
      rmSync(webRoot, { recursive: true, force: true });
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const p of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) if (existsSync(p)) return p;
  throw new Error('Chromium no encontrado: define CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}

export interface Profile {
  cpu: number;
  latency?: number;
  bytesPerSecond?: number;
}

/** A fresh context and page at 390×844 with the profile applied. */
export async function openPage(
  browser: Browser,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    // the page's timers are installed and read as script texts
    bypassCSP: true,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await setProfile(cdp, profile);
  return { context, page, cdp };
}

/**
 * Installed in each of the page's workers before its script runs. Chromium's CPU throttling
 * slows the page's thread only (on a worker target it answers "Operation is only supported
 * for pages"), and a phone's other cores are no faster than the first: so every run of a
 * worker's message handler is stretched here to `self.__benchCpuRate` times its length, by a
 * busy wait before each message it posts and at its end.
 */
const WORKER_THROTTLE = `(() => {
  self.__benchCpuRate = self.__benchCpuRate || 1;
  let start = null, spun = 0;
  const settle = () => {
    if (start === null) return;
    const now = performance.now();
    const until = start + spun + (now - start - spun) * self.__benchCpuRate;
    while (performance.now() < until) {}
    spun += performance.now() - now;
  };
  const wrap = (fn) => function (event) {
    const outer = start !== null;
    if (!outer) { start = performance.now(); spun = 0; }
    try { return fn.call(this, event); } finally { if (!outer) { settle(); start = null; } }
  };
  const post = self.postMessage.bind(self);
  self.postMessage = function (...args) { settle(); return post(...args); };
  let handler = null;
  for (let p = self; p && !handler; p = Object.getPrototypeOf(p)) handler = Object.getOwnPropertyDescriptor(p, 'onmessage');
  Object.defineProperty(self, 'onmessage', {
    configurable: true,
    get() { return handler.get.call(self); },
    set(fn) { handler.set.call(self, typeof fn === 'function' ? wrap(fn) : fn); },
  });
  const listen = self.addEventListener.bind(self);
  self.addEventListener = function (type, fn, options) {
    return listen(type, type === 'message' && typeof fn === 'function' ? wrap(fn) : fn, options);
  };
})();`;

interface Workers {
  rate: number;
  /** Sends a protocol command to every worker started so far. */
  tell(method: string, params: object): Promise<void>;
}
const workersOf = new WeakMap<CDPSession, Workers>();

/** Attaches to the page's workers as they start, throttles each, and keeps them at the page's rate. */
async function throttledWorkers(cdp: CDPSession): Promise<Workers> {
  const known = workersOf.get(cdp);
  if (known) return known;
  const sessions: string[] = [];
  let id = 0;
  const send = (sessionId: string, method: string, params: object) =>
    cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: ++id, method, params }) });
  const workers: Workers = {
    rate: 1,
    async tell(method, params) {
      await Promise.all(sessions.map((s) => send(s, method, params)));
    },
  };
  workersOf.set(cdp, workers);
  cdp.on('Target.attachedToTarget', (event) => {
    if (event.targetInfo.type !== 'worker') return;
    sessions.push(event.sessionId);
    void (async () => {
      await send(event.sessionId, 'Runtime.evaluate', {
        expression: `self.__benchCpuRate = ${workers.rate}; ${WORKER_THROTTLE}`,
      });
      await send(event.sessionId, 'Runtime.runIfWaitingForDebugger', {});
    })();
  });
  // The old, unflattened form: the worker's commands go through this session.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return workers;
}

export async function setProfile(cdp: CDPSession, profile: Profile) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  const workers = await throttledWorkers(cdp);
  workers.rate = profile.cpu;
  await workers.tell('Runtime.evaluate', { expression: `self.__benchCpuRate = ${profile.cpu}` });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency ?? 0,
    downloadThroughput: profile.bytesPerSecond ?? -1,
    uploadThroughput: profile.bytesPerSecond ?? -1,
  });
}

export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).filter({ visible: true });

/**
 * Waits until the page's main thread has been nearly free for `quietMs` in a row (at most a
 * tenth of that time busy: a focused field's blinking caret draws a frame now and then, which
 * is not work), or `timeoutMs` passed: what the page does on its own after it shows (later
 * chunks, warming code up, even in 5 ms slices) is over before a figure is taken that it
 * would slow. Busy time is what lies between idle periods. Resolves false on the time-out.
 */
export async function untilQuiet(page: Page, quietMs = 500, timeoutMs = 15_000): Promise<boolean> {
  return (await page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    let idleUntil = start;
    const busy = [];
    const tick = (deadline) => {
      const now = performance.now();
      if (now > idleUntil) busy.push([idleUntil, now]);
      idleUntil = now + deadline.timeRemaining();
      const from = now - ${quietMs};
      const spent = busy.reduce((sum, [a, b]) => sum + Math.max(0, b - Math.max(a, from)), 0);
      if (now - start >= ${quietMs} && spent <= ${quietMs} / 10) resolve(true);
      else if (now - start >= ${timeoutMs}) resolve(false);
      else requestIdleCallback(tick);
    };
    requestIdleCallback(tick);
  })`)) as boolean;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * p))];
};
export const verdict = (ratio: number, target: number) => (ratio <= target ? 'cumple' : 'NO cumple');
