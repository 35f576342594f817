// Test support: a real server on a loopback port over a private in-memory database.
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';

import { buildApp, type AppOptions } from './app';
import { openDb, type Db } from './db';
import type { AuthLimits } from './limits';
import type { ReceiptCache } from './receipt';
import { seedDemo } from './seed';

export const TEST_PASSWORD = 'clave-de-prueba';
/** The one other origin whose pages may call the test server (as Expo's dev server would). */
export const TEST_APP_ORIGIN = 'http://localhost:8081';

export interface TestServer {
  url: string;
  wsUrl: string;
  db: Db;
  /** The server's clock; tests move it forward. */
  clock: { now: number };
  receipts: ReceiptCache;
  /**
   * `body` is sent as JSON and wins over `raw`, which goes out exactly as given and so can be
   * malformed. The reply's body is parsed when its content type mentions json and is a Buffer
   * otherwise.
   */
  call(
    method: string,
    path: string,
    options?: {
      body?: unknown;
      token?: string;
      raw?: string;
      headers?: Record<string, string>;
      /** The loopback address to call from (127.0.0.2, …): another client as the server sees it. */
      from?: string;
    },
  ): Promise<{ status: number; body: any; headers: Headers }>;
  login(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

// Every test calls from the same address: its limits are wide unless a test sets them.
const WIDE = { max: 10_000, windowMs: 60_000 };
/**
 * Merged one level deep with a test's own `authLimits`: an entry given there replaces the whole
 * limit of that name, and the others stay wide.
 */
const TEST_LIMITS: Partial<AuthLimits> = {
  signInPerAddress: WIDE,
  recoveryPerAddress: WIDE,
  resetPerAddress: WIDE,
  receiptsPerAddress: WIDE,
};

/**
 * Resolves once the server is listening. The caller owns the result and must call close(), which
 * ends both the server and its database.
 */
export async function startTestServer(
  options: Pick<
    AppOptions,
    'authLimits' | 'timeouts' | 'maxConnections' | 'maxConnectionsPerAddress' | 'live' | 'trustProxy'
  > & {
    seed?: boolean;
    webRoot?: string | null;
  } = {},
): Promise<TestServer> {
  const db = openDb(':memory:');
  // A fixed start, so that results do not depend on the day of the run. This clock stands still
  // until a test changes it; real timers are not moved by it.
  const clock = { now: Date.parse('2026-03-02T12:00:00.000Z') };
  // Only an explicit `false` skips the seed. The password handed over is the one login() falls
  // back on.
  if (options.seed !== false) await seedDemo(db, TEST_PASSWORD, clock.now);
  const { app, receipts } = buildApp({
    db,
    webRoot: options.webRoot ?? null,
    // Reads the shared object at each call, so a test's change to `clock.now` reaches the running
    // server; passing the number itself would freeze the time.
    now: () => clock.now,
    authLimits: { ...TEST_LIMITS, ...options.authLimits },
    appOrigins: [TEST_APP_ORIGIN],
    timeouts: options.timeouts,
    maxConnections: options.maxConnections,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress,
    live: options.live,
    trustProxy: options.trustProxy,
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The real
  // port is known only after this await, which is why the URL is built below it.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;

  const call: TestServer['call'] = async (method, path, o = {}) => {
    // Copied so that the additions below do not alter the caller's object.
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | undefined = o.raw;
    // Compared with undefined rather than tested for truth, so `null`, `0` and `false` are still
    // sent as JSON.
    if (o.body !== undefined) {
      body = JSON.stringify(o.body);
      // Keeps a type the caller chose, provided it is spelled `Content-Type`; a lowercase key
      // counts as a different property here.
      headers['Content-Type'] ??= 'application/json';
    } else if (o.raw !== undefined) {
      headers['Content-Type'] ??= 'application/json';
    }
    const res = o.from
      ? await fetchFrom(o.from, `${url}${path}`, { method, headers, body })
      : await fetch(`${url}${path}`, { method, headers, body });
    const type = res.headers.get('content-type') ?? '';
    const parsed = type.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer());
    return { status: res.status, body: parsed, headers: res.headers };
  };

  return {
    url,
    wsUrl: `ws://127.0.0.1:${port}`,
    db,
    clock,
    receipts,
    call,
    async login(email, password = TEST_PASSWORD) {
      const reply = await call('POST', '/api/auth/login', { body: { email, password } });
      // Failing here shows the cause at once, instead of leaving a test to run on with an
      // undefined token.
      if (reply.status !== 200) throw new Error(`login ${email}: ${reply.status} ${JSON.stringify(reply.body)}`);
      return reply.body.token as string;
    },
    async close() {
      // The server goes first, since a request still being handled may need the database.
      await app.close();
      db.close();
    },
  };
}

/** fetch's answer to a request sent from another local address (fetch cannot choose one). */
function fetchFrom(
  localAddress: string,
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: init.method, headers: init.headers, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const headers = new Headers();
        // Node gives repeated headers such as Set-Cookie as an array, and those are not copied: a
        // test that reads them has to call without `from`.
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
        resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers }));
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/**
 * Opens a socket and collects its messages; `next()` waits for the next one. A refused
 * upgrade rejects with "Unexpected server response: {status}".
 */
export async function openSocket(url: string, options: { origin?: string; localAddress?: string } = {}) {
  const ws = new WebSocket(url, options);
  const messages: any[] = [];
  // At most one of the two queues holds anything: a message goes to the oldest waiter and is
  // stored only when nobody waits, while next() waits only when nothing is stored. Messages
  // therefore come out in order of arrival.
  const waiters: ((m: any) => void)[] = [];
  // Attached before waiting for the opening, so a message the server sends straight after the
  // handshake is not missed.
  ws.on('message', (data) => {
    const m = JSON.parse(data.toString());
    const w = waiters.shift();
    if (w) w(m);
    else messages.push(m);
  });
  // Also set up before the opening, and it never rejects: tests can await the close code at any
  // later moment, even after the socket has gone.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    // A string is sent as it stands, which lets a test send text that is not valid JSON.
    send: (m: unknown) => ws.send(typeof m === 'string' ? m : JSON.stringify(m)),
    next: (timeoutMs = 2000) =>
      messages.length
        ? Promise.resolve(messages.shift())
        : new Promise<any>((resolve, reject) => {
            const waiter = (m: any) => {
              clearTimeout(timer);
              resolve(m);
            };
            const timer = setTimeout(() => {
              // A waiter that has given up must leave the queue, or the next message would be
              // handed to it and lost to a later next(). It is still in the queue here, because
              // being served clears this timer.
              waiters.splice(waiters.indexOf(waiter), 1);
              reject(new Error('no message'));
            }, timeoutMs);
            waiters.push(waiter);
          }),
    closed,
    close: () => ws.close(),
  };
}

/** A GET with exactly these request headers (fetch would add and undo compression itself). */
export function rawGet(url: string, p: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Any status resolves, errors such as 404 included; only a failed connection rejects. The
      // body is the bytes as received, so a compressed reply stays compressed.
      const req = httpRequest(`${url}${p}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}
