// Uploads against the real development backend through a proxy that injects faults: 500s,
// time-outs, connections reset in the middle of a body, the network dropping during a
// pass, the app stopping between a POST and its marking, and passes asked for while one
// runs. Over many seeded runs every form ends SYNCED and the backend holds each once.
import { randomUUID } from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';

import { createApiClient } from '../api/ApiClient';
import { DEV_DEMO_PASSWORD, DEV_MECHANIC, startDevBackend, type DevBackend } from '../testing/devBackend';
import { setSessionAuthor } from '../api/sessionAuthor';
import { closeDBForTests, getDB, initDB, wipeStoreForTests } from './offlineDb';
import { getPendingCount, markSyncedMany, saveOfflineForm } from './offlineForms';
import { requestOfflineSync, resetSyncForTests, syncOfflineForms } from './syncOfflineForms';

jest.setTimeout(240_000);

type Fault =
  'pass' | 'error500' | 'lostReply' | 'timeout' | 'storedThenTimeout' | 'resetInBody' | 'resetInReply' | 'drop';
const FAULTS: Fault[] = [
  'pass',
  'error500',
  'lostReply',
  'timeout',
  'storedThenTimeout',
  'resetInBody',
  'resetInReply',
  'drop',
];

// Small seeded generator, so a failing seed can be run again as it was.
function rng(seed: number) {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/** The world the pass runs in: whether the device is online, and what the proxy does next. */
const world = { online: true, faultRate: 0, random: Math.random };

let backend: DevBackend;
let proxy: http.Server;
let proxyUrl = '';
let token = '';

function forward(
  req: http.IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const target = new URL(req.url ?? '/', backend.url);
  return new Promise((resolve, reject) => {
    const out = http.request(
      target.href,
      { method: req.method, headers: { ...req.headers, host: target.host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }),
        );
        res.on('error', reject);
      },
    );
    out.on('error', reject);
    out.end(body);
  });
}

const injected = new Set<Fault>();
const pickFault = (): Fault => {
  const fault =
    world.random() < world.faultRate ? FAULTS[1 + Math.floor(world.random() * (FAULTS.length - 1))] : 'pass';
  injected.add(fault);
  return fault;
};

function startProxy(): Promise<void> {
  proxy = http.createServer((req, res) => {
    const fault = req.url?.endsWith('/maintenance/forms/pre') ? pickFault() : 'pass';
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      chunks.push(c);
      if (fault === 'resetInBody') req.socket.destroy();
    });
    req.on('end', async () => {
      const body = Buffer.concat(chunks);
      try {
        if (fault === 'error500')
          return void res.writeHead(500, { 'content-type': 'application/json' }).end('{"error":"Falla inyectada"}');
        if (fault === 'timeout') return; // never answers; the client gives up
        if (fault === 'drop') {
          world.online = false;
          return void req.socket.destroy();
        }
        const reply = await forward(req, body);
        if (fault === 'storedThenTimeout') return; // stored, but the answer never comes
        if (fault === 'lostReply') return void res.writeHead(502).end();
        if (fault === 'resetInReply') {
          res.writeHead(reply.status, {
            'content-type': 'application/json',
            'content-length': String(reply.body.length + 50),
          });
          res.write(reply.body.subarray(0, Math.max(1, reply.body.length >> 1)));
          return void setImmediate(() => req.socket.destroy());
        }
        res
          .writeHead(reply.status, { 'content-type': reply.headers['content-type'] ?? 'application/json' })
          .end(reply.body);
      } catch {
        req.socket.destroy();
      }
    });
  });
  return new Promise((resolve) =>
    proxy.listen(0, '127.0.0.1', () => {
      proxyUrl = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
      resolve();
    }),
  );
}

// The app's own HTTP client (token, logging, 401) aimed at the proxy. The test runtime has
// no usable transport of its own (no XMLHttpRequest, a fetch stand-in that loses bodies), so
// requests go out through axios's Node transport.
const client = createApiClient('http://placeholder/api', { get: async () => token, remove: async () => {} });
client.defaults.adapter = jest
  .requireActual<{ getAdapter: (name: string) => unknown }>('axios/dist/node/axios.cjs')
  .getAdapter('http') as typeof client.defaults.adapter;

/** A JSON call straight to the backend, beside the app. */
function backendCall(method: string, apiPath: string, body?: unknown): Promise<any> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${backend.url}/api${apiPath}`,
      {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

beforeAll(async () => {
  backend = await startDevBackend();
  await startProxy();
  client.defaults.baseURL = `${proxyUrl}/api`;
  const login = await backendCall('POST', '/auth/login', { email: DEV_MECHANIC, password: DEV_DEMO_PASSWORD });
  token = login.token;
  setSessionAuthor({ id: login.user.id, email: DEV_MECHANIC });
});

afterAll(async () => {
  proxy?.closeAllConnections();
  await new Promise((r) => proxy?.close(r));
  await backend?.stop();
  await closeDBForTests();
});

async function heldOnBackend(): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const item of (await backendCall('GET', '/maintenance/history')) as { clientFormId?: string | null }[]) {
    if (item.clientFormId) counts.set(item.clientFormId, (counts.get(item.clientFormId) ?? 0) + 1);
  }
  return counts;
}

const form = (seed: number, n: number) => {
  const clientFormId = randomUUID();
  return {
    clientFormId,
    body: {
      equipmentId: null,
      requestId: null,
      plannedType: 'INSPECTION',
      notes: {
        licensePlate: `FX${seed}`,
        measurements: Array.from({ length: 10 }, (_, i) => ({ uid: `base-${i + 1}`, currentDepth: `${i}` })),
        // Large enough that a body arrives in several pieces, so it can be cut in the middle.
        signature: {
          signerName: 'Ana',
          signatureText: 'Ana',
          date: new Date().toISOString(),
          signatureImage: `data:image/png;base64,${'A'.repeat(200_000)}`,
        },
        clientFormId,
      },
    },
  };
};

const settle = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('over many seeded runs with faults, every form ends SYNCED and the backend holds each once', async () => {
  const SEEDS = 12;
  for (let seed = 1; seed <= SEEDS; seed++) {
    world.random = rng(seed);
    world.online = true;
    world.faultRate = 0.45;
    client.defaults.timeout = 400;
    resetSyncForTests();
    await wipeStoreForTests();
    await initDB();

    const saved: string[] = [];
    const save = async () => {
      const f = form(seed, saved.length);
      saved.push(f.clientFormId);
      await saveOfflineForm(f.body);
    };
    for (let i = 0; i < 4; i++) await save();

    // What the pass does, as seen from the app's side: one POST at a time, never a form twice at once.
    let inFlight = 0;
    let mostInFlight = 0;
    let stopped = false;
    const pass = () =>
      syncOfflineForms({
        isConnected: async () => world.online,
        post: async (body) => {
          if (stopped) throw new Error('la app se detuvo');
          inFlight += 1;
          mostInFlight = Math.max(mostInFlight, inFlight);
          try {
            return await client.post('/maintenance/forms/pre', body);
          } finally {
            inFlight -= 1;
          }
        },
        markSynced: async (ids) => {
          // The app stops after the POSTs came back and before their rows were marked.
          if (world.random() < world.faultRate / 3) {
            stopped = true;
            throw new Error('la app se detuvo');
          }
          await markSyncedMany(ids);
        },
      });

    for (let round = 0; round < 6; round++) {
      const asks: Promise<void>[] = [requestOfflineSync(pass)];
      // More asks while the pass runs, and a form saved in the middle of one.
      for (let k = Math.floor(world.random() * 3); k > 0; k--) {
        await settle(Math.floor(world.random() * 30));
        asks.push(requestOfflineSync(pass));
        if (world.random() < 0.3) await save();
      }
      await Promise.all(asks);
      if (stopped) {
        // A new start of the app: the database opens again, the runner starts empty.
        await closeDBForTests();
        resetSyncForTests();
        stopped = false;
      }
      if (!world.online && world.random() < 0.7) world.online = true;
    }

    // The faults end; at most a few more passes bring every form up.
    world.faultRate = 0;
    world.online = true;
    client.defaults.timeout = 15000;
    for (let tries = 0; tries < 3 && (await getPendingCount()) > 0; tries++) await requestOfflineSync(pass);

    const rows = await (
      await getDB()
    ).getAllAsync<{ id: string; sync_status: string }>('SELECT id, sync_status FROM offline_forms');
    expect({ seed, statuses: rows.map((r) => r.sync_status) }).toEqual({ seed, statuses: saved.map(() => 'SYNCED') });
    const held = await heldOnBackend();
    expect({ seed, copies: saved.map((id) => held.get(id) ?? 0) }).toEqual({ seed, copies: saved.map(() => 1) });
    expect(mostInFlight).toBe(1);
  }
  // Every kind of fault was met somewhere in the runs.
  expect([...injected].sort()).toEqual([...FAULTS].sort());
});
